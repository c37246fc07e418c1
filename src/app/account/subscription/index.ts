// The subscription screen with its two dialogs: a chunk of their own.
import { registerAccountIcons } from '../icons';

registerAccountIcons();

export { SubscriptionPage } from './subscription-page';
export { SubscriptionCancelModal } from './subscription-cancel-modal';
export { SubscriptionPurchaseModal, SubscriptionOffer } from './subscription-purchase-modal';
