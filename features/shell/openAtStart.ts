// Imported by the app's entry before the router (index.ts): the gate's decision, where it can be
// taken before anything is drawn, is in the address by the time the router reads it; and the text
// font that the root layout waits for is already on its way when the first render comes.
import { startTextFonts } from './startFonts';
import { openAtGateRoute } from './startRoute';

openAtGateRoute();
void startTextFonts();
