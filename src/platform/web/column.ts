// The app's phone column (the shell): on a window wider than a phone, the overlay views are placed
// in it as the screens' fixed bars are, and measured from it. Null before the shell is mounted.
export const appColumn = () => document.querySelector<HTMLElement>('.shell')
