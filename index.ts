/**
 * The app's entry: the router, once the start-up gate's decision has been taken where it can be
 * taken before anything is drawn (see openAtGateRoute) and the text font's load has been started.
 * The order of the two imports matters: the router reads the address as it loads.
 */
import '@/features/shell/openAtStart';
import '@/features/shell/renderApp';
