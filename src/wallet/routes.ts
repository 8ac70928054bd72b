import type { AppNavigation, StackEntry } from '../app/navigation/navigation';

/**
 * The tab bar under a rebuilt wallet stack opens on Mine, where the wallet pages are opened from,
 * so going back from them lands where the guide came from rather than on the task home.
 */
export const MINE_TAB: StackEntry = { name: 'TabBar', params: { screen: 'Mine' } };

/** A fresh overview above the tab bar; it loads the balance again. */
export function backToAccount(navigation: Pick<AppNavigation, 'resetStack'>) {
  navigation.resetStack([MINE_TAB, { name: 'MyAccount' }]);
}
