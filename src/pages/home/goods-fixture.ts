// A goods detail as the server sends it, for the goods screens' tests.
type Row = Record<string, unknown>

export const goods = (over: Row = {}): Row => ({
  id: 5,
  title: '紫砂壶',
  picture: ['https://img.test/a.png', 'https://img.test/b.png'],
  show_picture: 'https://img.test/a.png',
  kill_price: '12.50',
  guide_price: '10',
  kill_start_time: '09:00:00',
  kill_end_time: '21:00:00',
  salability: 50,
  logistics_type: 1,
  logistics_cost: '10.00',
  specs: '原矿 220ml',
  content: '<p>好壶</p>',
  is_kill: 1,
  storage_price: '2.00',
  ...over,
})
