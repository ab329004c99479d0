// A text field in the app theme's input style: pale fill, radius 10, a one-pixel line outline
// that turns 1.6 px of the brand colour while focused.
import React, { forwardRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { useTheme } from 'react-native-paper';

import { TextField, type TextFieldProps } from '../widgets/controls';
import { type AppTheme } from '../theme';

export const ThemedField = forwardRef<NativeTextInput, TextFieldProps>(function ThemedField(
  { onFocus, onBlur, style, contentStyle, ...rest },
  ref,
) {
  const theme = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  const input = theme.components?.input(focused);
  return (
    <TextField
      ref={ref}
      mode="outlined"
      dense={false}
      outlineColor={input?.outlineColor}
      activeOutlineColor={input?.activeOutlineColor}
      outlineStyle={input?.outlineStyle}
      {...rest}
      style={[input?.style, style]}
      contentStyle={[input?.contentStyle, contentStyle]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
    />
  );
});
