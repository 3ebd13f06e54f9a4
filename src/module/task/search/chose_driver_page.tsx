/*
 * Lets the user search for a driver or a collector and hand the given orders to the person tapped.
 * The outer component settles where the orders come from and provides a fresh
 * `SearchDriverNotifier`; the inner screen renders that model's type, list, error and retry state
 * and passes input back to it. A tap runs the model's `assign` under a loading overlay. Success
 * pops the route with true, while a refusal leaves the page open, so the user can pick someone
 * else.
 */
import { UserCircleOutline } from 'antd-mobile-icons';
import { ChangeNotifierProvider, useModel } from '@/appkit/bloc/react';
import { useRoute, useRouteArguments } from '@/appkit/navigator/Navigator';
import {
  arrowmore,
  buildErrorPage,
  closeAllDialiog,
  pageLoadding,
  showErrorMessage,
  showLoaddingDialiog,
  showSuccesMessage,
} from '@/module/widget/common_widget';
import { CustomSearchbar } from './custom_searchbar';
import type { DriverModel } from './search_model';
import { type AssignableOrder, SearchDriverNotifier } from './search_driver_notifier';
import './chose_driver_page.css';

export interface ChoseDriverPageProps {
  orderIds?: string[];
  orders?: readonly AssignableOrder[];
}

/** Finds a driver or a collector and assigns the ticked orders to them; closes with true when done. */
export const ChoseDriverPage = Object.assign(
  function ChoseDriverPage(props: ChoseDriverPageProps) {
    // Opened by name, the orders come as route arguments.
    const args = useRouteArguments<'ChoseDriverPage'>();
    // Props win over route arguments, and anything that is not an array becomes an empty list. The
    // elements themselves are not checked.
    const orderIds = props.orderIds ?? (Array.isArray(args?.orderIds) ? args.orderIds : []);
    const orders = props.orders ?? (Array.isArray(args?.orders) ? args.orders : []);
    return (
      <ChangeNotifierProvider create={() => new SearchDriverNotifier()}>
        <ChoseDriverScreen orderIds={orderIds} orders={orders} />
      </ChangeNotifierProvider>
    );
  },
  { routeName: 'ChoseDriverPage' as const },
);

function ChoseDriverScreen({ orderIds, orders }: { orderIds: string[]; orders: readonly AssignableOrder[] }) {
  const model = useModel(SearchDriverNotifier);
  const route = useRoute();

  const assign = async (person: DriverModel) => {
    // Must come before the loading overlay: a second tap that went further would reach
    // `closeAllDialiog` and take away the overlay of the assignment still running.
    if (model.isAssigning) return;
    showLoaddingDialiog();
    const outcome = await model.assign(person, orderIds, orders);
    // Closes the loading overlay before either message is shown, so that this call cannot sweep
    // the message away with it.
    closeAllDialiog();
    if (outcome.ok) {
      showSuccesMessage('派单成功');
      // The value reaches whoever awaits the push of this page, who can tell a finished assignment
      // by it.
      route.pop(true);
    } else if (outcome.message) {
      // An outcome without a message, or with an empty one, ends silently and the page just stays.
      showErrorMessage(outcome.message);
    }
  };

  return (
    <div className="chose-driver-page">
      <CustomSearchbar
        current={model.currentType}
        types={model.typeList}
        onTypechangeListener={(type) => model.typeChange(type)}
        onInputchangeListener={(text) => void model.keyWordChange(text)}
      />
      <div className="chose-driver-list">
        {model.isRetrying && pageLoadding()}
        {model.searchError !== undefined &&
          buildErrorPage({ text: model.searchError, callback: () => void model.retrySearch() })}
        {model.searchlist.map((person, i) => (
          <button
            key={`${person.id ?? ''}-${i}`}
            type="button"
            className="chose-driver-item"
            onClick={() => void assign(person)}
          >
            <UserCircleOutline className="chose-driver-icon" />
            <span className="chose-driver-text">
              <span className="chose-driver-name">姓名:{person.shownName}</span>
              <span className="chose-driver-phone">联系方式:{person.shownPhone}</span>
            </span>
            {arrowmore()}
          </button>
        ))}
      </div>
    </div>
  );
}
