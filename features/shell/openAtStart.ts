// Imported by the app's entry before the router (index.ts): the gate's decision, where it can be
// taken before anything is drawn, is in the address by the time the router reads it.
import { openAtGateRoute } from './startRoute';

openAtGateRoute();
