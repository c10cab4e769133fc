/*
 * Holds the shop's directory of states, cities and retail stores, with the two marketplaces beside
 * it, and writes both into the database. seedStores walks the nested directory from the outside
 * in, so a state's row exists before its cities and a city's row before its stores, and each child
 * row carries its parent's id. The four shop tables must exist before it runs, since its
 * statements are prepared against them. Last, one clip from the assets folder is stored through
 * putImage under both how-to video paths.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../types';
import { putImage } from './images';

/**
 * Ids nest by prefix: state 11 holds city 1101, which holds store 110101. Nothing here checks
 * this, so a new entry has to keep to it by hand. A city may have no stores and still be listed.
 */
interface SeedCity {
  id: string;
  name: string;
  /** delivered to by the two marketplaces */
  marketplace: boolean;
  stores: { id: string; name: string }[];
}

/** The shop's store directory: states, their cities and the retail stores in them. */
export const storeDirectory: { id: string; name: string; cities: SeedCity[] }[] = [
  {
    id: '11',
    name: 'Karnataka',
    cities: [
      {
        id: '1101',
        name: 'Bengaluru',
        marketplace: true,
        stores: [
          { id: '110101', name: 'Quorvan Indiranagar' },
          { id: '110102', name: 'Quorvan Koramangala' },
          { id: '110103', name: 'Pedal Point Cycles' },
        ],
      },
      { id: '1102', name: 'Mysuru', marketplace: true, stores: [{ id: '110201', name: 'Mysuru Cycle House' }] },
      { id: '1103', name: 'Hubballi', marketplace: false, stores: [{ id: '110301', name: 'Quorvan Hubballi' }] },
    ],
  },
  {
    id: '12',
    name: 'Maharashtra',
    cities: [
      {
        id: '1201',
        name: 'Mumbai',
        marketplace: true,
        stores: [
          { id: '120101', name: 'Quorvan Andheri' },
          { id: '120102', name: 'Bandra Bike Co.' },
        ],
      },
      { id: '1202', name: 'Pune', marketplace: true, stores: [{ id: '120201', name: 'Quorvan Baner' }] },
    ],
  },
  {
    id: '13',
    name: 'Tamil Nadu',
    cities: [{ id: '1301', name: 'Chennai', marketplace: false, stores: [{ id: '130101', name: 'Quorvan T. Nagar' }] }],
  },
  {
    // no retail store: reached only through the marketplaces
    id: '14',
    name: 'Goa',
    cities: [
      { id: '1401', name: 'Panaji', marketplace: true, stores: [] },
      { id: '1402', name: 'Margao', marketplace: true, stores: [] },
    ],
  },
  {
    id: '15',
    name: 'Delhi',
    cities: [
      { id: '1501', name: 'New Delhi', marketplace: true, stores: [{ id: '150101', name: 'Quorvan Connaught Place' }] },
    ],
  },
];

/** The two marketplaces, by the `store` value a registration names them with. */
export const marketplaceSellers = [
  { id: '900001', name: 'Amazon' },
  { id: '900002', name: 'Flipkart' },
] as const;

/** Where the how-to videos of the two marketplaces are served on the image base. */
export const howToVideoPaths = [
  'MarketPlaceVideo/amazone_invoice_download.mp4',
  'MarketPlaceVideo/flipkart_invoice_download.mp4',
];

/**
 * A city with an empty store list, such as Panaji, still gets its city row; only the innermost
 * loop has nothing to do.
 */
export function seedStores(db: Db): void {
  const state = db.prepare('INSERT INTO shop_states (id, name) VALUES (?, ?)');
  const city = db.prepare('INSERT INTO shop_cities (id, state_id, name, marketplace) VALUES (?, ?, ?, ?)');
  const store = db.prepare('INSERT INTO shop_stores (id, city_id, name) VALUES (?, ?, ?)');
  for (const s of storeDirectory) {
    state.run(s.id, s.name);
    for (const c of s.cities) {
      // SQLite has no boolean type, so the flag is stored as 1 or 0.
      city.run(c.id, s.id, c.name, c.marketplace ? 1 : 0);
      for (const shop of c.stores) store.run(shop.id, c.id, shop.name);
    }
  }
  const seller = db.prepare('INSERT INTO shop_sellers (id, name) VALUES (?, ?)');
  for (const s of marketplaceSellers) seller.run(s.id, s.name);

  // Read once and used for both paths. A missing clip throws here, after the directory and seller
  // rows have been inserted.
  const clip = readFileSync(join(__dirname, '..', '..', 'assets', 'dev', 'clip.webm'));
  for (const path of howToVideoPaths) putImage(db, path, 'video/webm', clip, null);
}
