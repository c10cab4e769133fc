/*
 * The floor the own ride list is measured against: a start screen whose "My rides" button opens a list of plain
 * cards with the own ride list's FlatList settings and card height. The cards come from the same backend call the
 * app makes for the same rider, so both pay the same request; the bench hands over the address and the rider's
 * token in the page's query ("?api=…&token=…"). Built from the same installed packages and nothing else.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { registerRootComponent } from 'expo';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The own ride list's card (no action bar) and the gap between cards. */
const CARD_HEIGHT = 408;
const SEPARATOR_HEIGHT = 8;

interface Item {
  id: number;
  title: string;
  date: string;
  distance: string;
  time: string;
  kcal: string;
}

interface Ride {
  activityId: number;
  title?: string;
  createdAt?: string;
  distance?: number;
  movingTime?: number;
  calories?: number;
}

const itemOf = (ride: Ride): Item => ({
  id: ride.activityId,
  title: ride.title ?? '',
  date: ride.createdAt ?? '',
  distance: `${((ride.distance ?? 0) / 1000).toFixed(2)} km`,
  time: `${Math.round((ride.movingTime ?? 0) / 60)} min`,
  kcal: `${Math.round(ride.calories ?? 0)} Kcal`,
});

async function ownRides(): Promise<Item[]> {
  const query = new URLSearchParams(window.location.search);
  const reply = await fetch(`${query.get('api')}activityList`, {
    headers: { authorization: `Bearer ${query.get('token')}` },
  });
  const body = (await reply.json()) as { status?: boolean; data?: Ride[] };
  if (!reply.ok || body.status !== true || !Array.isArray(body.data))
    throw new Error(`activityList answered ${reply.status}`);
  return body.data.map(itemOf);
}

type Routes = { '/': undefined; '/list': undefined };

function StartScreen() {
  const navigation = useNavigation<NavigationProp<Routes>>();
  return (
    <View style={styles.start} testID="floor-screen">
      <Button mode="contained" onPress={() => navigation.navigate('/list')} testID="floor-my-rides">
        My rides
      </Button>
    </View>
  );
}

function Card({ item }: { item: Item }) {
  return (
    <View style={styles.card} testID={`floor-card-${item.id}`}>
      <View style={styles.header}>
        <Text variant="titleSmall">{`Rider of card ${item.id}`}</Text>
      </View>
      <View style={styles.picture} />
      <View style={styles.titleRow}>
        <Text variant="titleMedium" numberOfLines={1}>
          {item.title}
        </Text>
        <Text variant="bodySmall" numberOfLines={1}>
          {item.date}
        </Text>
      </View>
      <View style={styles.figures}>
        <Text style={styles.figure}>{item.distance}</Text>
        <Text style={styles.figure}>{item.time}</Text>
        <Text style={styles.figure}>{item.kcal}</Text>
      </View>
    </View>
  );
}

const keyOf = (item: Item) => String(item.id);
const renderItem = ({ item }: { item: Item }) => <Card item={item} />;
const getItemLayout = (_data: ArrayLike<Item> | null | undefined, index: number) => ({
  length: CARD_HEIGHT,
  offset: index * (CARD_HEIGHT + SEPARATOR_HEIGHT),
  index,
});

function Separator() {
  return <View style={{ height: SEPARATOR_HEIGHT }} />;
}

function ListScreen() {
  const [items, setItems] = useState<readonly Item[]>([]);
  const offset = useRef(0);
  useEffect(() => {
    let live = true;
    void ownRides().then((list) => {
      if (live) setItems(list);
    });
    return () => {
      live = false;
    };
  }, []);
  // The app's list reads its scroll position on every scroll event; so does this one.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  return (
    <View style={styles.page}>
      <FlatList
        testID="floor-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ItemSeparatorComponent={Separator}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={2}
        updateCellsBatchingPeriod={50}
      />
    </View>
  );
}

const Stack = createNativeStackNavigator<Routes>();

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={StartScreen} />
          <Stack.Screen name="/list" component={ListScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  start: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: { height: CARD_HEIGHT, backgroundColor: '#FFFFFF', paddingHorizontal: 12, paddingTop: 8, overflow: 'hidden' },
  header: { height: 80, justifyContent: 'center' },
  picture: { height: 178, borderRadius: 12, backgroundColor: '#EEEEEE' },
  titleRow: { height: 60, paddingLeft: 20, paddingTop: 12 },
  figures: { height: 52, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  figure: { flex: 1 },
});

registerRootComponent(App);
