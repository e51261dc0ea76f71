// "/" shows the splash itself: a launch starts its cold start without a redirect first.
export { default } from './splash';
