/*
 * Shows the current country as a button that unfolds a searchable list beneath it. The chosen code
 * belongs to the parent: a tap on a row reports the code through onChange, and the field changes
 * only when the parent passes the new value back. What is kept here is just whether the list is
 * open, the search text and whether the search box has focus. Typing updates the search text,
 * which filters the rows again on the next render; choosing a row or pressing Escape closes the
 * list and clears the search.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { countryOf, filterCountries, type Country } from '@/domain/phones';

import { FieldLabel } from './FieldLabel';
import { radius } from './theme';
import { useColors } from './useTheme';

/**
 * Shared by the closed field and the rows, so both read alike: a country named Brasil with dial 55
 * gives "Brasil (+55)".
 */
const dialText = (country: Country) => `${country.name} (+${country.dial})`;

export function CountryPicker({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string | null | undefined;
  onChange: (code: string) => void;
}) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Only drives the search box's border colour and outline width; the open state does not depend
  // on it.
  const [searching, setSearching] = useState(false);
  // The field always has a country to show, even for a null value, because countryOf supplies one.
  const current = countryOf(value);
  // Compared with the row codes instead of current.code, so a missing value becomes '' and does
  // not mark the country that countryOf supplied as chosen. Upper-casing lets a stored "br" match
  // a row coded "BR".
  const wanted = (value ?? '').toUpperCase();
  // Filtering runs only while the list is open; closed, the render skips that work.
  const found = open ? filterCountries(search) : [];
  const toggle = useRef<View>(null);
  // Escape closes the open list and gives the focus back to the field's button (in the browser).
  const keys =
    Platform.OS === 'web'
      ? {
          // Sits on the panel around the search box and the rows, since key events bubble up to it
          // from whichever of them has the focus.
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key !== 'Escape') return;
            // Keeps the browser from also applying its own Escape action to the same key press.
            event.preventDefault();
            setOpen(false);
            setSearch('');
            // The focused element is inside the panel, which is about to unmount; without this the
            // keyboard user would lose their place on the page.
            toggle.current?.focus();
          },
        }
      : {};

  return (
    <View>
      <FieldLabel text={label} />
      <Pressable
        ref={toggle}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current.name}`}
        aria-expanded={open}
        onPress={() => {
          // Each opening starts from the whole list.
          setSearch('');
          setOpen(!open);
        }}
        style={({ pressed }) => [
          {
            backgroundColor: colors.inputBg,
            borderColor: open ? colors.primary : colors.inputBorder,
            borderWidth: 1,
            borderRadius: radius.sm,
            paddingHorizontal: 12,
            paddingVertical: 11,
            minHeight: 44,
            justifyContent: 'center',
          },
          pressed && { opacity: 0.78 },
        ]}
      >
        <Text style={{ color: colors.foreground, fontSize: 15 }}>
          {`${dialText(current)}  ${open ? '▲' : '▼'}`}
        </Text>
      </Pressable>
      {open ? (
        <View
          {...keys}
          style={{
            marginTop: 6,
            borderWidth: 1,
            borderColor: colors.border,
            borderRadius: radius.sm,
            backgroundColor: colors.cardStrong,
            padding: 8,
            gap: 6,
          }}
        >
          <TextInput
            accessibilityLabel="Buscar país"
            placeholder="Buscar país"
            placeholderTextColor={colors.subtle}
            value={search}
            onChangeText={setSearch}
            onFocus={() => setSearching(true)}
            onBlur={() => setSearching(false)}
            autoCorrect={false}
            autoCapitalize="none"
            style={{
              outlineStyle: 'solid',
              backgroundColor: colors.inputBg,
              borderColor: searching ? colors.primarySoft : colors.inputBorder,
              outlineColor: colors.primarySoft,
              outlineWidth: searching ? 2 : 0,
              borderWidth: 1,
              borderRadius: radius.sm,
              color: colors.foreground,
              fontSize: 15,
              paddingHorizontal: 10,
              paddingVertical: 8,
            }}
          />
          <ScrollView
            style={{ maxHeight: 260 }}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
          >
            {found.length === 0 ? (
              <Text style={{ color: colors.muted, fontSize: 14, padding: 8 }}>
                Nenhum país encontrado.
              </Text>
            ) : (
              found.map((country) => {
                const chosen = country.code === wanted;
                return (
                  <Pressable
                    key={country.code}
                    accessibilityRole="button"
                    accessibilityLabel={dialText(country)}
                    // A button may not carry "selected": the chosen row is the pressed one.
                    aria-pressed={chosen}
                    onPress={() => {
                      // Called even when the row tapped is already the chosen one, so the parent
                      // may receive the code it already holds.
                      onChange(country.code);
                      setOpen(false);
                      setSearch('');
                    }}
                    style={({ pressed }) => [
                      {
                        paddingHorizontal: 10,
                        paddingVertical: 9,
                        borderRadius: radius.sm,
                        backgroundColor: chosen ? colors.selected : 'transparent',
                      },
                      pressed && { opacity: 0.78 },
                    ]}
                  >
                    <Text
                      style={{
                        color: chosen ? colors.foreground : colors.muted,
                        fontWeight: chosen ? '700' : '400',
                        fontSize: 14,
                      }}
                    >
                      {dialText(country)}
                    </Text>
                  </Pressable>
                );
              })
            )}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}
