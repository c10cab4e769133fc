// A small fixed map of Bengaluru for the maps services: places with their addresses and the routes between some of
// them. Nothing here is stored; the same data answers on every start.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Place {
  placeId: string;
  /** The first part of the address, as the suggestion shows it in bold. */
  main: string;
  /** The rest of the address. */
  secondary: string;
  location: LatLng;
  types: string[];
}

export const description = (place: Place) => `${place.main}, ${place.secondary}`;

export const places: Place[] = [
  {
    placeId: 'ChIJtrelkBLR0001cubbonPark',
    main: 'Cubbon Park',
    secondary: 'Kasturba Road, Sampangi Rama Nagar, Bengaluru, Karnataka, India',
    location: { lat: 12.97633, lng: 77.59293 },
    types: ['park', 'point_of_interest'],
  },
  {
    placeId: 'ChIJtrelkBLR0002lalbagh',
    main: 'Lalbagh Botanical Garden',
    secondary: 'Mavalli, Bengaluru, Karnataka, India',
    location: { lat: 12.95072, lng: 77.58482 },
    types: ['park', 'point_of_interest'],
  },
  {
    // Base64 with "+", "/" and "=", as address ids often are: an id sent without encoding does not match.
    placeId: 'EiRGbGF0ICMxMiwgTGF2ZWxsZSBSb2Fk+LCBCZW5nYWx1cnU/IA==',
    main: 'Flat #12, Lavelle Road',
    secondary: 'Ashok Nagar, Bengaluru, Karnataka, India',
    location: { lat: 12.96981, lng: 77.59712 },
    types: ['premise', 'street_address'],
  },
  {
    placeId: 'ChIJtrelkBLR0004indiranagar',
    main: '100 Feet Road',
    secondary: 'HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka, India',
    location: { lat: 12.97192, lng: 77.64117 },
    types: ['route'],
  },
  {
    placeId: 'ChIJtrelkBLR0005koramangala',
    main: '80 Feet Road',
    secondary: 'Koramangala 5th Block, Bengaluru, Karnataka, India',
    location: { lat: 12.93521, lng: 77.62448 },
    types: ['route'],
  },
  {
    placeId: 'ChIJtrelkBLR0006hebbalLake',
    main: 'Hebbal Lake',
    secondary: 'Hebbal, Bengaluru, Karnataka, India',
    location: { lat: 13.04502, lng: 77.59063 },
    types: ['natural_feature'],
  },
  {
    placeId: 'ChIJtrelkBLR0007ulsoorLake',
    main: 'Ulsoor Lake',
    secondary: 'Halasuru, Bengaluru, Karnataka, India',
    location: { lat: 12.98302, lng: 77.62004 },
    types: ['natural_feature'],
  },
  {
    placeId: 'ChIJtrelkBLR0008mgRoadMetro',
    main: 'MG Road Metro Station',
    secondary: 'Mahatma Gandhi Road, Shivaji Nagar, Bengaluru, Karnataka, India',
    location: { lat: 12.97554, lng: 77.60681 },
    types: ['subway_station', 'transit_station'],
  },
  {
    placeId: 'ChIJtrelkBLR0009sankeyTank',
    main: 'Sankey Tank',
    secondary: 'Sadashiva Nagar, Bengaluru, Karnataka, India',
    location: { lat: 13.00931, lng: 77.57441 },
    types: ['natural_feature'],
  },
  {
    placeId: 'ChIJtrelkBLR0010nandiHills',
    main: 'Nandi Hills',
    secondary: 'Chikkaballapur, Bengaluru, Karnataka, India',
    location: { lat: 13.37023, lng: 77.68351 },
    types: ['natural_feature', 'point_of_interest'],
  },
  {
    placeId: 'ChIJtrelkBLR0011whitefield',
    main: 'Whitefield Main Road',
    secondary: 'Whitefield, Bengaluru, Karnataka, India',
    location: { lat: 12.96982, lng: 77.74998 },
    types: ['route'],
  },
];

export const seededPlaces = {
  cubbonPark: places[0],
  lalbagh: places[1],
  flat12: places[2],
  indiranagar: places[3],
  koramangala: places[4],
  hebbal: places[5],
  ulsoor: places[6],
  mgRoad: places[7],
  sankeyTank: places[8],
  nandiHills: places[9],
  whitefield: places[10],
} as const;

/** The pairs with a route, each answered in both directions; the summary names the road most of it takes. */
const routePairs: [Place, Place, string][] = [
  [seededPlaces.cubbonPark, seededPlaces.lalbagh, 'Kasturba Rd and Lalbagh Rd'],
  [seededPlaces.cubbonPark, seededPlaces.ulsoor, 'Kasturba Rd and Kamaraj Rd'],
  [seededPlaces.flat12, seededPlaces.cubbonPark, 'Lavelle Rd'],
  [seededPlaces.indiranagar, seededPlaces.koramangala, 'Intermediate Ring Rd'],
  [seededPlaces.mgRoad, seededPlaces.indiranagar, 'Old Madras Rd'],
  [seededPlaces.ulsoor, seededPlaces.indiranagar, 'CMH Rd'],
  [seededPlaces.sankeyTank, seededPlaces.hebbal, 'Bellary Rd'],
  [seededPlaces.hebbal, seededPlaces.nandiHills, 'NH 44'],
  [seededPlaces.indiranagar, seededPlaces.whitefield, 'Old Airport Rd'],
];

/** The map point rounded as the encoded line keeps it: five decimals. */
const five = (value: number) => Math.round(value * 1e5) / 1e5;

/** A road-like line from a to b: evenly spaced points bent off the straight line, the same on every call. */
function wander(a: LatLng, b: LatLng, seed: number): LatLng[] {
  const steps = 14;
  const dLat = b.lat - a.lat;
  const dLng = b.lng - a.lng;
  const points: LatLng[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Zero at both ends, so the line starts and ends exactly on the places.
    const bend = Math.sin(Math.PI * t) * 0.08 + Math.sin(Math.PI * t * 3 + seed) * Math.sin(Math.PI * t) * 0.03;
    points.push({ lat: five(a.lat + dLat * t - dLng * bend), lng: five(a.lng + dLng * t + dLat * bend) });
  }
  return points;
}

export interface Route {
  from: Place;
  to: Place;
  summary: string;
  points: LatLng[];
}

const forward: Route[] = routePairs.map(([from, to, summary], i) => ({
  from,
  to,
  summary,
  points: wander(from.location, to.location, i + 1),
}));

export const routes: Route[] = [
  ...forward,
  ...forward.map((route) => ({ ...route, from: route.to, to: route.from, points: [...route.points].reverse() })),
];

export function routeBetween(fromId: string, toId: string): Route | undefined {
  return routes.find((route) => route.from.placeId === fromId && route.to.placeId === toId);
}

export const placeById = (placeId: string) => places.find((place) => place.placeId === placeId);

function encodeValue(value: number): string {
  let n = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  while (n >= 0x20) {
    text += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
    n >>>= 5;
  }
  return text + String.fromCharCode(n + 63);
}

/** The encoded polyline text of the points, with five decimals. */
export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let text = '';
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    text += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}

export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}
