/*
 * Replays scripted gestures against one bottomWatch and counts how often it fires. Each step
 * changes or reads the same extent object, so a script's order matters: a move is judged at the
 * position the last scroll left. The table pairs every script with its expected count, without a
 * DOM.
 */
import { describe, expect, it } from 'vitest'
import { bottomWatch } from './reach'

// A window of 400 over content of `height` (1000 unless changed), reach-bottom distance 50.
type Step =
  | ['scroll', number]
  | ['start', number]
  | ['move', number]
  | ['end']
  | ['height', number]
  | ['rows', number]

function run(steps: Step[]): number {
  let fired = 0
  const at = { scrollTop: 0, scrollHeight: 1000, clientHeight: 400 }
  const watch = bottomWatch(50, () => fired++)
  for (const step of steps) {
    // With 1000 of content in a window of 400, scrollTop 549 leaves 51 below and is not near; 550
    // leaves 50 and fires.
    if (step[0] === 'scroll') {
      at.scrollTop = step[1]
      watch.scrolled(at)
    } else if (step[0] === 'start') watch.touchStart(step[1])
    else if (step[0] === 'move') watch.touchMove(step[1], at)
    else if (step[0] === 'end') watch.touchEnd()
    else if (step[0] === 'height') at.scrollHeight = step[1]
    else {
      // Unlike a height step, which changes the extent silently, this one also tells the watcher,
      // as a landed page would.
      at.scrollHeight = step[1]
      watch.rowsAdded(at)
    }
  }
  return fired
}

/**
 * The midpoint move checks that a drag counts once: from 500 to 300 it fires at 400, and the move
 * to 300 adds nothing. From 500 to 495 the finger covers 5 pixels, short of the 10 needed.
 */
const drag = (from: number, to: number): Step[] => [['start', from], ['move', (from + to) / 2], ['move', to], ['end']]

describe('reaching the bottom', () => {
  it.each<[string, number, Step[]]>([
    ['scrolling to within the distance of the end', 1, [['scroll', 549], ['scroll', 550], ['scroll', 600]]],
    ['scrolling there again after leaving it', 2, [['scroll', 600], ['scroll', 100], ['scroll', 600]]],
    ['a drag towards the end while there, per drag', 3, [['scroll', 600], ...drag(500, 300), ...drag(500, 300)]],
    ['one drag that goes on and on at the end', 2, [['scroll', 600], ['start', 600], ['move', 500], ['move', 400], ['move', 300], ['end']]],
    ['a drag back, or a drag of a few pixels', 1, [['scroll', 600], ...drag(300, 500), ...drag(500, 495)]],
    ['a drag away from the end', 0, drag(500, 300)],
    ['a drag that scrolls into the end, then goes on', 1, [['start', 600], ['scroll', 300], ['scroll', 600], ['move', 400], ['end']]],
    ['content that fits the window, growing or shrinking', 0, [['height', 400], ['height', 300], ['height', 350]]],
    ['rows added while the end is in view, per page', 2, [['height', 400], ['rows', 420], ['rows', 440]]],
    ['rows added that move the end out of view', 0, [['height', 400], ['rows', 900]]],
    ['a jump to an end that content moved on', 2, [['scroll', 600], ['height', 1400], ['scroll', 1000]]],
    ['rows that go while at the end: the view pulled back to it', 1, [['scroll', 600], ['height', 800], ['scroll', 400], ['height', 600], ['scroll', 200]]],
  ])('%s: fires %i time(s)', (_, fired, steps) => {
    expect(run(steps)).toBe(fired)
  })
})
