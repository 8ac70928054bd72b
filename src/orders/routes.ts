import { navigate } from '../app/navigation/navigation';
import type { GuideOrder } from './model';
import type { TabNumber } from './myOrderStore';

/** An own order, from the task home: the row's status, no refresh. */
export function openOrderFromHome(order: GuideOrder) {
  navigate('OrderDetail', { status: order.status ?? '', id: order.id });
}

/** A demand card always opens a waiting order, so the detail offers accept and ignore. */
export function openDemandOrder(order: GuideOrder) {
  navigate('OrderDetail', { status: 'WAIT_TAKE_OVER', id: order.id });
}

export function openMyOrder(tab: TabNumber) {
  navigate('MyOrder', { status: tab });
}
