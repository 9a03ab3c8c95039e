import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { failureMessage } from '@/core/api/failureMessage';
import { space, useAppTheme } from '@/core/theme/AppTheme';
import { ProductKind, type CatalogItem, type Category, type Story } from '@/models/catalog';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useCartActions } from '@/providers/AppState';
import { CatalogRepository } from '@/repositories/CatalogRepository';
import { showAppSnack } from '@/views/AppSnack';
import { AppRefreshControl } from '@/views/AppRefreshControl';
import { EmptyState } from '@/views/EmptyState';
import { ErrorState } from '@/views/ErrorState';
import { readableColumn } from '@/views/ReadableColumn';
import { useAppNavigation } from '../navigation';
import { useTabShown } from '../shell/TabPage';
import { openStoryViewer } from '../stories/storyHandoff';
import { _catalogGrid, CATALOG_GAP } from './catalogGrid';
import { _CatalogSkeleton } from './CatalogSkeleton';
import { _CategoryTabs } from './CategoryTabs';
import { _ItemCard } from './ItemCard';
import { _StoriesRow } from './StoriesRow';
import { useRepository } from '@/hooks/useRepository';

export interface CatalogScreenProps {
  kind: ProductKind;
  showStories: boolean;
}

interface Loaded {
  items: readonly CatalogItem[];
  categories: readonly Category[];
  stories: readonly Story[];
}

const NOTHING: Loaded = { items: [], categories: [], stories: [] };
const WINDOW_SIZE = 7;
// About what the grid keeps drawn at the top anyway with that window (the screen and three
// below it, less the bars and the header).
const FIRST_SCREENS = 3;

/** One product kind: stories (where asked for), category tabs and the grid of item cards. */
export function CatalogScreen({ kind, showStories }: CatalogScreenProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const cart = useCartActions();
  const { width, height } = useWindowDimensions();
  const grid = useMemo(
    () => _catalogGrid(width, theme.kadrim.textScale.applied),
    [width, theme.kadrim.textScale.applied],
  );
  // The same objects on every render, so the rows are not drawn again for a new style.
  const gridStyles = useMemo(
    () => ({
      row: { gap: grid.gap, paddingHorizontal: grid.sideMargin },
      content: [styles.content, readableColumn, { paddingBottom: grid.gap * 2 }],
    }),
    [grid],
  );

  const repository = useRepository(CatalogRepository);
  const [selected, setSelected] = useState<string | null>(null);
  const selectedRef = useRef<string | null>(null);
  const aliveRef = useMounted();
  // Only the answer to the latest items request may replace the grid: a category tapped while
  // a load runs keeps its own items, and the load brings only the categories and stories.
  const itemsRequest = useRef(0);
  const shownItems = useRef<readonly CatalogItem[]>([]);

  const {
    data = NOTHING,
    loading,
    error,
    reload,
    setData,
  } = useLoad<Loaded>(async () => {
    const request = ++itemsRequest.current;
    const [items, categories, stories] = await Promise.all([
      repository.items(kind, selectedRef.current),
      repository.categories(kind),
      showStories ? repository.stories() : Promise.resolve<Story[]>([]),
    ]);
    return {
      items: request === itemsRequest.current ? items : shownItems.current,
      categories,
      stories,
    };
  });
  useEffect(() => {
    shownItems.current = data.items;
  });
  // A tab that is not shown draws what it loaded after the shown tab has drawn its own, in
  // passes that give way to it: both catalogs load at the shell's start.
  const latest = useMemo(() => ({ data, loading, error }), [data, loading, error]);
  const deferred = useDeferredValue(latest);
  const view = useTabShown() ? latest : deferred;

  const load = useCallback(() => void reload(), [reload]);

  const selectCategory = useCallback(
    async (categoryId: string | null) => {
      selectedRef.current = categoryId;
      setSelected(categoryId);
      const request = ++itemsRequest.current;
      try {
        // No loading look: the grid keeps the former items until the new ones are in.
        const items = await repository.items(kind, categoryId);
        if (aliveRef.current && request === itemsRequest.current) setData({ ...data, items });
      } catch (e) {
        const message = failureMessage(e);
        if (aliveRef.current) showAppSnack(message, { error: true });
      }
    },
    [repository, kind, aliveRef, setData, data],
  );

  const addToCart = useCallback(
    async (item: CatalogItem) => {
      try {
        const added = await cart.add(item.id);
        if (!aliveRef.current) return;
        if (added) showAppSnack('Добавлено в корзину');
        else showAppSnack(cart.error ?? 'Не удалось добавить', { error: true });
      } catch (e) {
        const message = failureMessage(e);
        if (aliveRef.current) showAppSnack(message, { error: true });
      }
    },
    [cart, aliveRef],
  );

  const onAdd = useCallback((item: CatalogItem) => void addToCart(item), [addToCart]);
  const onSelect = useCallback(
    (categoryId: string | null) => void selectCategory(categoryId),
    [selectCategory],
  );
  const openItem = useCallback(
    (item: CatalogItem) => navigation.navigate('ItemDetails', { itemId: item.id }),
    [navigation],
  );
  const openStory = useCallback(
    (index: number) => openStoryViewer(navigation, data.stories, index),
    [navigation, data.stories],
  );

  const renderItem = useCallback<ListRenderItem<CatalogItem>>(
    ({ item }) => (
      <_ItemCard
        item={item}
        width={grid.tileWidth}
        height={grid.tileHeight}
        onOpen={openItem}
        onAdd={onAdd}
      />
    ),
    [grid, openItem, onAdd],
  );

  // The rows of the first screens, drawn in the first pass: added later, each batch would wait
  // for a layout pass and a measurement of the rows before it.
  const firstRows = Math.ceil((height * FIRST_SCREENS) / (grid.tileHeight + grid.gap));
  const page = { backgroundColor: theme.kadrim.pageBackground };
  if (view.loading) {
    return (
      <View style={[styles.fill, page]}>
        <_CatalogSkeleton grid={grid} />
      </View>
    );
  }
  if (view.error !== null) return <ErrorState message={view.error} onRetry={load} style={page} />;
  if (view.data.items.length === 0 && view.data.categories.length === 0) {
    const goods = kind === ProductKind.goods;
    return (
      <EmptyState
        icon={goods ? 'shopping-outline' : 'washing-machine'}
        title={goods ? 'Товары скоро появятся' : 'Услуги скоро появятся'}
        message="Мы наполняем каталог. Загляните чуть позже."
        actionLabel="Обновить"
        onAction={load}
        style={page}
      />
    );
  }

  return (
    <FlatList
      // A new column count needs a new list.
      key={`grid-${grid.columns}`}
      style={[styles.fill, page]}
      data={view.data.items}
      keyExtractor={itemKey}
      numColumns={grid.columns}
      renderItem={renderItem}
      columnWrapperStyle={gridStyles.row}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={gridStyles.content}
      ListHeaderComponent={
        <View style={styles.header}>
          {view.data.stories.length > 0 ? (
            <_StoriesRow stories={view.data.stories} onOpen={openStory} />
          ) : null}
          {view.data.categories.length > 0 ? (
            <_CategoryTabs
              categories={view.data.categories}
              selected={selected}
              onSelect={onSelect}
            />
          ) : null}
        </View>
      }
      ListEmptyComponent={
        <EmptyState
          icon="magnify-close"
          title="Здесь пока пусто"
          message="Выберите другую категорию"
        />
      }
      refreshControl={<AppRefreshControl refreshing={false} onRefresh={load} />}
      alwaysBounceVertical
      initialNumToRender={firstRows}
      windowSize={WINDOW_SIZE}
      removeClippedSubviews={Platform.OS === 'android'}
      testID="catalog-grid"
    />
  );
}

const itemKey = (item: CatalogItem) => item.id;

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  rowGap: { height: CATALOG_GAP },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  header: { paddingTop: space[2], paddingBottom: space[3], gap: space[1] },
});
