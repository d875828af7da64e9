import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, shapes } from '@/theme';
import { AppBar, EmptyState, PageStates, useDialogOpener } from '@/widgets';

import { ProductGrid } from './products/ProductGrid';
import { SortSheet } from './products/SortSheet';
import { TypeChips } from './products/TypeChips';
import { useCatalogue } from './products/useCatalogue';

const SEARCH_HINT = 'Search recharge, AEPS, school, CRM...';

type Props = { category?: string; type?: string; q?: string; sort?: string; title?: string };

/**
 * The catalogue: the Products tab, or a page of its own when opened pre-filtered from the home tab
 * or from an address that carries filters.
 */
export function ProductsScreen({ category, type, q, sort, title }: Props) {
  // The same page serves as a tab and as a pushed page; only the pushed one has a way back.
  const route = useRoute();
  const pushed = route.name === 'Products';
  const routeKey = route.key;
  const navigation = useNavigation();
  const catalogue = useCatalogue({ category, type, q, sort });
  const [search, setSearch] = useState(q ?? '');
  const asked = JSON.stringify(catalogue.asked);

  // The page's address carries what the list shows, so a refresh or a shared link shows the same.
  useEffect(() => {
    const shown = JSON.parse(asked) as Record<string, string>;
    const held = (navigation.getState()?.routes.find((r) => r.key === routeKey)?.params ?? {}) as object;
    const changes: Record<string, string | undefined> = {};
    for (const key of ['category', 'type', 'q', 'sort']) {
      if (shown[key] !== undefined || key in held) changes[key] = shown[key];
    }
    navigation.setParams(changes as never);
  }, [asked, navigation, routeKey]);
  const [sorting, setSorting] = useState(false);
  const { onLayout: sortLayout, opener: sortOpener } = useDialogOpener();

  // The list pages itself; once it shows rows, a later page's failure leaves them on screen.
  const empty = catalogue.items.length === 0;
  const pages = {
    value: empty && catalogue.loading ? null : catalogue.items,
    error: empty ? catalogue.error : null,
    loggedOut: false,
    retry: () => catalogue.load(true),
  };
  const content = (
    <PageStates
      load={pages}
      isEmpty={(items) => items.length === 0}
      empty={<EmptyState emoji="🔍" title="Nothing found" subtitle="Try a different keyword or filter." />}
    >
      {(items) => (
        <ProductGrid
          items={items}
          more={catalogue.more}
          onRefresh={() => catalogue.load(true)}
          onMetrics={catalogue.reachedEnd}
        />
      )}
    </PageStates>
  );

  return (
    <View style={styles.page}>
      <AppBar title={title ?? 'Products & Services'} back={pushed} onRefresh={() => catalogue.load(true)} />
      <View style={styles.header}>
        <View style={styles.headerColumn}>
          <TextInput
            mode="outlined"
            dense
            value={search}
            onChangeText={(value) => {
              setSearch(value);
              catalogue.setSearch(value);
            }}
            placeholder={SEARCH_HINT}
            placeholderTextColor={palette.muted}
            accessibilityLabel={SEARCH_HINT}
            returnKeyType="search"
            onSubmitEditing={() => catalogue.load(true)}
            outlineColor={shapes.field.outlineColor}
            activeOutlineColor={shapes.field.activeOutlineColor}
            outlineStyle={{ borderRadius: shapes.field.radius }}
            style={styles.search}
            // A button on the web whatever it does, so it searches and says so.
            left={
              <TextInput.Icon
                icon="magnify"
                color={palette.muted}
                onPress={() => catalogue.load(true)}
                accessibilityLabel="Search"
              />
            }
            right={
              <TextInput.Icon
                // Paper puts a ref on the icon's frame; the layout event names the button itself.
                onLayout={sortLayout}
                icon="tune-variant"
                color={palette.ink}
                onPress={() => setSorting(true)}
                // Opening the sheet must not pull the focus (and a phone's keyboard) into the field.
                forceTextInputFocus={false}
                accessibilityLabel="Sort by"
              />
            }
          />
          <View style={styles.chips}>
            <TypeChips filters={catalogue.filters} onAll={catalogue.showAll} onType={catalogue.setType} />
          </View>
        </View>
      </View>
      <View style={styles.content}>{content}</View>
      <SortSheet
        visible={sorting}
        opener={sortOpener}
        sort={catalogue.filters.sort}
        onDismiss={() => setSorting(false)}
        onChoose={(key) => {
          setSorting(false);
          catalogue.setSort(key);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  header: {
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 10,
  },
  // The search and chips line up with the grid's column on a wide screen; the white band stays full width.
  headerColumn: { ...shapes.wide },
  search: { backgroundColor: palette.surface, fontSize: 14 },
  chips: { marginTop: 8 },
  content: { flex: 1 },
});
