import React from 'react';
import { Text } from 'react-native';

import { sectionStyles } from './sectionStyles';

/** A field's label, with the required mark when the field must be filled. */
export default function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={sectionStyles.label}>
      {text}
      {required ? <Text style={sectionStyles.required}> *</Text> : null}
    </Text>
  );
}
