import type { AppNavigation } from '../app/navigation/navigation';

/** A fresh overview above the tab bar; it loads the balance again. */
export function backToAccount(navigation: Pick<AppNavigation, 'resetStack'>) {
  navigation.resetStack([{ name: 'TabBar' }, { name: 'MyAccount' }]);
}
