/*
 * The floor the own ride list is measured against: a start screen whose "My rides" button opens a list of plain
 * cards with the own ride list's FlatList settings and card height, each with the rider's picture, the ride's
 * picture and an icon font's glyphs, as the app's cards have. The cards come from the same backend call the
 * app makes for the same rider, so both pay the same request; the bench hands over the address and the rider's
 * token in the page's query ("?api=…&token=…"). Built from the same installed packages and nothing else.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The own ride list's card (no action bar) and the gap between cards. */
const CARD_HEIGHT = 408;
const SEPARATOR_HEIGHT = 8;

interface Item {
  id: number;
  avatar: string;
  title: string;
  date: string;
  distance: string;
  time: string;
  kcal: string;
}

interface Ride {
  activityId: number;
  image?: string;
  title?: string;
  createdAt?: string;
  distance?: number;
  movingTime?: number;
  calories?: number;
}

const query = new URLSearchParams(window.location.search);
/** The backend serves its pictures beside its operations, as the app's picture base says. */
const imageBase = query.get('api') === null ? '' : new URL('../images/', query.get('api')!).href;
const imageAt = (name: string) => (/^https?:/.test(name) ? name : `${imageBase}${name}`);
/** One picture for every card, as the app's list draws one fallback picture for rides without their own. */
const picture = { uri: imageAt('Default_1.jpg') };

const itemOf = (ride: Ride): Item => ({
  id: ride.activityId,
  avatar: imageAt(ride.image ?? ''),
  title: ride.title ?? '',
  date: ride.createdAt ?? '',
  distance: `${((ride.distance ?? 0) / 1000).toFixed(2)} km`,
  time: `${Math.round((ride.movingTime ?? 0) / 60)} min`,
  kcal: `${Math.round(ride.calories ?? 0)} Kcal`,
});

async function ownRides(): Promise<Item[]> {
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

const GREY = '#8E8E8E';

function Figure({ icon, value }: { icon: 'map-marker-distance' | 'timer-outline' | 'fire'; value: string }) {
  return (
    <View style={styles.figure}>
      <MaterialCommunityIcons name={icon} size={18} color={GREY} />
      <Text style={styles.figureText}>{value}</Text>
    </View>
  );
}

function Card({ item }: { item: Item }) {
  return (
    <View style={styles.card} testID={`floor-card-${item.id}`}>
      <View style={styles.header}>
        <Image source={{ uri: item.avatar }} style={styles.avatar} />
        <Text variant="titleSmall">{`Rider of card ${item.id}`}</Text>
      </View>
      <Image source={picture} style={styles.picture} resizeMode="cover" />
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="bike" size={20} color={GREY} />
        <View style={styles.titleColumn}>
          <Text variant="titleMedium" numberOfLines={1}>
            {item.title}
          </Text>
          <Text variant="bodySmall" numberOfLines={1}>
            {item.date}
          </Text>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure icon="map-marker-distance" value={item.distance} />
        <Figure icon="timer-outline" value={item.time} />
        <Figure icon="fire" value={item.kcal} />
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
  header: { height: 80, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28, marginRight: 12, backgroundColor: '#EEEEEE' },
  picture: { height: 178, width: '100%', borderRadius: 12, backgroundColor: '#EEEEEE' },
  titleRow: { height: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 12 },
  titleColumn: { marginLeft: 16, flex: 1 },
  figures: { height: 52, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  figure: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  figureText: { marginLeft: 6 },
});

registerRootComponent(App);
