// Route table with every screen a placeholder, for tests of the shell itself:
// jest.mock('<rel>/app/navigation/screens', () => require('<rel>/test/placeholderScreens').placeholderScreens());
export function placeholderScreens() {
  const { placeholder } = jest.requireActual('./PlaceholderScreen');
  const { stackRoutes } = jest.requireActual('../src/app/navigation/options');
  const table = (names: string[]) => Object.fromEntries(names.map((n) => [n, placeholder(n, n)]));
  return {
    stackScreens: table(stackRoutes.map(([n]: [string]) => n)),
    tabScreens: table(['Task', 'Schedule', 'Statics', 'Mine']),
    modalScreens: table(['BankTypeSelectModal', 'CheckWithdrawalsPassword', 'ImageView']),
  };
}
