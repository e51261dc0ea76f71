// The composition root as the route files see it.
export { KivTamoApp } from './kiv_tamo_app';
export { createProductionContainer, main, startedContainer } from './main';
export { signInWiring } from './sign_in_wiring';
export { SplashPage } from './splash_page';
