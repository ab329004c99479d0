// Arabic text keeps room for its marks where a style sets a line height too short for them.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { Text } from './text';
import { renderUi } from './testing/render';

const cases: { text: React.ReactNode; style: TextStyle; lineHeight: number | undefined }[] = [
  // The floating label's box: 1.2 em cuts the hamza of «أو».
  { text: 'اسم المستخدم أو البريد', style: { fontSize: 16, lineHeight: 19.2 }, lineHeight: 24 },
  { text: 'Username or e-mail', style: { fontSize: 16, lineHeight: 19.2 }, lineHeight: 19.2 },
  // Roomy enough already, or no line height of its own: left as it is.
  { text: 'كلمة المرور', style: { fontSize: 16, lineHeight: 26 }, lineHeight: 26 },
  { text: 'كلمة المرور', style: { fontSize: 16 }, lineHeight: undefined },
  // Arabic inside a nested run counts too.
  { text: ['12 ', <Text key="n">كم</Text>], style: { fontSize: 12, lineHeight: 14 }, lineHeight: 18 },
];

test.each(cases)('line height of $text at $style.fontSize px', ({ text, style, lineHeight }) => {
  renderUi(
    <Text testID="t" style={style}>
      {text}
    </Text>,
    { direction: 'rtl' },
  );
  expect((StyleSheet.flatten(screen.getByTestId('t').props.style) as TextStyle).lineHeight).toBe(lineHeight);
});
