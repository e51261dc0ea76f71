// What other features use of the store's settings: the hours summary and the delivery-radius sheet.
export { hoursSummary } from './domain/operating_hours';
export { useEditCoverageRadiusSheet } from './presentation/coverage_radius_sheet';
