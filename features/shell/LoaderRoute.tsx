import React from 'react';
import { View } from 'react-native';

import Loader from './Loader';

/** The loader with all its defaults, on a route of its own. */
export default function LoaderRoute() {
  return (
    <View style={{ flex: 1 }}>
      <Loader />
    </View>
  );
}
