// The browser's entry: the router's root, rendered as the router's own entry renders it but not as
// a transition. A transition's render gives the page back every few milliseconds, and each time the
// browser runs a frame of its own (style, layout, paint of a tree that has not changed) before the
// render goes on; the first screen is drawn only when the render is done, so those frames only
// delay it. Rendered at once, the first screen is the same, drawn when the render is done.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

registerRootComponent(App);
