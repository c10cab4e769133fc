/*
 * The club theme chosen last, held for the whole run: a new form starts with the theme chosen or edited last.
 * Before any choice it is the first theme.
 */
let chosen = 1;

export function chosenTheme(): number {
  return chosen;
}

/** Themes outside 1–6 are stored as the first, the theme every club screen draws them with. */
export function chooseTheme(theme: number): void {
  chosen = Number.isInteger(theme) && theme >= 1 && theme <= 6 ? theme : 1;
}
