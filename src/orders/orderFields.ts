import type { RequestOf } from '../server/operationTypes';
import type { GuideOrder, OrderId } from './model';

/** The fields of take over, start trip and ignore: the version the screen showed, left out when unknown. */
export function versionFields(
  id: OrderId,
  rowVersion: GuideOrder['rowVersion'],
): RequestOf<'takeTourismOverOrder'> {
  return rowVersion === undefined || rowVersion === null ? { id } : { id, rowVersion };
}
