/*
 * Draws a text input for one place of a ride and holds the typed text in its own state, apart from
 * the parent's choice. Each keystroke is stored here, reported through onQueryChange, and then
 * answered with onChange(null), so typing drops whatever option the parent held.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { IconName } from '@/ui/Button';
import { Input } from '@/ui/Input';

import type { TripType } from '../rideTypes';
import type { LocationChoice } from './publishForm';

export interface PlaceFieldProps {
  label?: string;
  placeholder?: string;
  value: LocationChoice | null;
  onChange(option: LocationChoice | null): void;
  onFocus?: () => void;
  onQueryChange?: (text: string) => void;
  initialQuery?: string;
  searchType?: TripType;
  iconName?: IconName;
  error?: string;
  containerZIndex?: number;
  dropdownMaxHeight?: number;
  filterCityName?: string;
}

// Interim field until the shared city and neighbourhood autocomplete lands: typed text only.
export function PlaceField({ label, placeholder, value, onChange, onFocus, onQueryChange, initialQuery, iconName, error, containerZIndex }: PlaceFieldProps) {
  // Read at mount only: a later change of value or initialQuery does not alter the text shown. A
  // chosen name wins over initialQuery.
  const [text, setText] = useState(value?.name ?? initialQuery ?? '');
  return (
    <View style={{ zIndex: containerZIndex }}>
      <Input
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={text}
        iconLeft={iconName}
        error={error}
        autoCorrect={false}
        autoCapitalize="words"
        onFocus={onFocus}
        onChangeText={(next) => {
          setText(next);
          onQueryChange?.(next);
          onChange(null);
        }}
      />
    </View>
  );
}
