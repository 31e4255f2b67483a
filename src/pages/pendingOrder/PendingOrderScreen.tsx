/*
 * Creates the pending list's state through useScreen and lets the shared PagedOrderView draw it,
 * with listDesign for the rows.
 */
import { useScreen } from '../../utils/useScreen';
import { PagedOrderView } from '../order/PagedOrderView';
import { listDesign } from './PendingOrderRow';
import { _PendingOrderScreenState } from './pendingOrderState';

export function PendingOrderScreen() {
  const s = useScreen(() => new _PendingOrderScreenState());
  return <PagedOrderView state={s} title="Pending Order List" listDesign={(row) => listDesign(row)} />;
}
