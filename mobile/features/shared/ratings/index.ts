// What the profile pages use of the received ratings: the summary card (its "Lihat semua"
// opens the role's own ratings page) and the query key.
export { type ReceivedRatingsPayload } from './domain/received_ratings';
export { ratingsKeys } from './providers/ratings_queries';
export { ReceivedRatingsCard } from './presentation/received_ratings_card';
