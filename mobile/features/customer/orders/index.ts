// What other features use of the buyer's order list: the request card and the search rule.
export { rfqMatchesSearch, searchKey } from './domain/orders_list';
export { RfqCard } from './presentation/rfq_card';
