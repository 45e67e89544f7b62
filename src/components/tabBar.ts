/** The floating tab bar's height: every tab screen keeps this much clear at its bottom. */
export const TAB_BAR_HEIGHT = 80;
