// The router's own entry: on phones the app starts exactly as expo-router starts it.
import 'expo-router/entry';
