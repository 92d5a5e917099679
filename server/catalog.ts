// The fixed part of the demo world: environments, their hotels and the breakfast menu.

import { type EnvironmentName, ENVIRONMENTS, isEnvironmentName, PRODUCTION } from '../src/core/config/environments';
import type { JsonObject } from './json';
import { formatOffset } from './wireTime';

// The gateway serves the environments the app can select, from the same list.
export type Environment = EnvironmentName;
/**
 * Passed on so that server code can take the environment names and their guard from the catalog,
 * the guard under a shorter name.
 */
export { ENVIRONMENTS, isEnvironmentName as isEnvironment, PRODUCTION };

/**
 * One hotel of the demo world. `hotelToWire` sends only part of it: slot capacity and bookings per
 * day are not sent, and the breakfast hours appear only inside the description text.
 */
export interface HotelProfile {
  /**
   * Unique across all environments, not just within one: production counts from 101, stage has 201
   * and dev runs from 301 to 313.
   */
  readonly hotelId: number;
  readonly name: string;
  readonly description: string;
  /**
   * Minutes ahead of UTC. Minutes and not hours, because some zones are not whole hours: 5 * 60 +
   * 30 = 330 for the hotel in India.
   */
  readonly offsetMinutes: number;
  readonly country: string;
  readonly city: string;
  readonly street: string;
  readonly house: string;
  readonly zipCode: string;
  /**
   * Null where no station is given. The hotel list then sends an explicit null and does not leave
   * the field out.
   */
  readonly metroStation: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly floors: number;
  /**
   * Multiplied by `floors` for the room count; suites are added on top and are not part of this
   * number.
   */
  readonly roomsPerFloor: number;
  readonly suites: number;
  readonly roomTypesCount: number;
  /** Breakfast hours on the hotel's clock, minutes since midnight; slots of 30 minutes. */
  readonly breakfastStart: number;
  /**
   * Given like the start, so 11 * 60 = 660 is 11:00. With a start of 420 that leaves 240 minutes,
   * or eight slots. Each start and end in the catalog falls on a half hour, which keeps the slots
   * whole.
   */
  readonly breakfastEnd: number;
  /** Breakfasts the kitchen can deliver per slot. */
  readonly slotCapacity: number;
  /** Bookings with breakfast on an ordinary day: enough that every slot of the morning has cards. */
  readonly bookingsPerDay: readonly [number, number];
}

/**
 * A profile as written in the tables: the two fields with a default are taken out and put back as
 * optional, while leaving out any other field stays a compile error.
 */
type HotelSeed = Omit<HotelProfile, 'description' | 'roomTypesCount'> & {
  description?: string;
  roomTypesCount?: number;
};

/**
 * Fills a seed up to a full profile. The hand-written lists and the generated dev list all go
 * through it, so a default changed here reaches each hotel that does not set its own value.
 */
function hotel(seed: HotelSeed): HotelProfile {
  // The seed is spread last, so its values win over the defaults: hotel 101 keeps its 6 room types
  // and hotel 102 gets 4. The default description is built from the hours: 390 gives 390 / 60 = 6
  // and remainder 30, hence "6:30", and 420 gives "7:00" because the minutes are padded to two
  // digits.
  return {
    description: `Завтраки в номер с ${Math.floor(seed.breakfastStart / 60)}:${String(seed.breakfastStart % 60).padStart(2, '0')} до ${Math.floor(seed.breakfastEnd / 60)}:${String(seed.breakfastEnd % 60).padStart(2, '0')}`,
    roomTypesCount: 4,
    ...seed,
  };
}

/**
 * Minutes in an hour, so the tables can state offsets and breakfast hours as hours.
 */
const H = 60;

/**
 * The three hotels differ in offset (180, 300 and 330 minutes) and in breakfast hours, so the same
 * instant falls at a different point of each one's morning. The tests in `bounds.test.ts` rely on
 * hotel 101 being here with an offset of 180.
 */
const PROD: readonly HotelProfile[] = [
  hotel({
    hotelId: 101,
    name: 'Гранд Отель Арбат',
    offsetMinutes: 3 * H,
    country: 'Россия',
    city: 'Москва',
    street: 'ул. Арбат',
    house: '24',
    zipCode: '119002',
    metroStation: 'Смоленская',
    latitude: 55.7496,
    longitude: 37.5911,
    floors: 7,
    roomsPerFloor: 18,
    suites: 5,
    roomTypesCount: 6,
    breakfastStart: 7 * H,
    breakfastEnd: 11 * H,
    slotCapacity: 12,
    bookingsPerDay: [20, 26],
  }),
  hotel({
    hotelId: 102,
    name: 'Исеть Парк Отель',
    offsetMinutes: 5 * H,
    country: 'Россия',
    city: 'Екатеринбург',
    street: 'ул. Малышева',
    house: '51',
    zipCode: '620014',
    metroStation: 'Площадь 1905 года',
    latitude: 56.8355,
    longitude: 60.5986,
    floors: 5,
    roomsPerFloor: 14,
    suites: 3,
    breakfastStart: 6 * H + 30,
    breakfastEnd: 10 * H + 30,
    slotCapacity: 10,
    bookingsPerDay: [15, 20],
  }),
  hotel({
    hotelId: 103,
    name: 'Гоа Бэй Резорт',
    offsetMinutes: 5 * H + 30,
    country: 'Индия',
    city: 'Панаджи',
    street: 'бульвар Дайананд Бандодкар',
    house: '12',
    zipCode: '403001',
    metroStation: null,
    latitude: 15.4989,
    longitude: 73.8278,
    floors: 3,
    roomsPerFloor: 16,
    suites: 4,
    roomTypesCount: 5,
    breakfastStart: 7 * H + 30,
    breakfastEnd: 11 * H,
    slotCapacity: 8,
    bookingsPerDay: [13, 17],
  }),
];

/**
 * A single hotel, the case of an environment where there is nothing to choose between. It gives
 * neither description nor room types, so both come from the defaults in `hotel`.
 */
const STAGE: readonly HotelProfile[] = [
  hotel({
    hotelId: 201,
    name: 'Невский Берег',
    offsetMinutes: 3 * H,
    country: 'Россия',
    city: 'Санкт-Петербург',
    street: 'Невский проспект',
    house: '88',
    zipCode: '191025',
    metroStation: 'Маяковская',
    latitude: 59.9317,
    longitude: 30.3551,
    floors: 6,
    roomsPerFloor: 15,
    suites: 4,
    breakfastStart: 7 * H,
    breakfastEnd: 11 * H,
    slotCapacity: 10,
    bookingsPerDay: [15, 20],
  }),
];

// More hotels than the selection list shows at once, across the zones of the country.
const DEV: readonly HotelProfile[] = [
  ['Тверская Плаза', 3, 'Москва', 'ул. Тверская', '15', '125009', 'Пушкинская', 55.7648, 37.6055],
  ['Ривьера Казань', 3, 'Казань', 'ул. Баумана', '44', '420111', 'Кремлёвская', 55.7903, 49.1147],
  ['Маринс Сочи', 3, 'Сочи', 'Курортный проспект', '72', '354000', null, 43.5786, 39.7253],
  ['Балтика Калининград', 2, 'Калининград', 'Ленинский проспект', '30', '236006', null, 54.7104, 20.5126],
  ['Волга Самара', 4, 'Самара', 'ул. Куйбышева', '103', '443010', 'Алабинская', 53.1878, 50.0906],
  ['Агидель Уфа', 5, 'Уфа', 'ул. Ленина', '25', '450077', null, 54.7271, 55.9475],
  ['Высоцкий Екатеринбург', 5, 'Екатеринбург', 'ул. Малышева', '29', '620075', 'Геологическая', 56.8363, 60.6142],
  ['Южный Урал Челябинск', 5, 'Челябинск', 'ул. Кирова', '110', '454091', null, 55.1644, 61.401],
  ['Иртыш Омск', 6, 'Омск', 'ул. Ленина', '10', '644024', null, 54.9885, 73.3686],
  ['Обь Новосибирск', 7, 'Новосибирск', 'Красный проспект', '27', '630099', 'Площадь Ленина', 55.0302, 82.9204],
  ['Енисей Красноярск', 7, 'Красноярск', 'ул. Карла Маркса', '95', '660049', null, 56.0106, 92.8526],
  ['Алтай Барнаул', 7, 'Барнаул', 'проспект Ленина', '39', '656049', null, 53.3481, 83.7798],
  ['Оушен Коломбо', 5.5, 'Коломбо', 'Галле-роуд', '77', '00300', null, 6.9271, 79.8612],
].map(([name, offset, city, street, house, zipCode, metroStation, latitude, longitude], i) =>
  hotel({
    hotelId: 301 + i,
    name: name as string,
    offsetMinutes: Math.round((offset as number) * H),
    country: city === 'Коломбо' ? 'Шри-Ланка' : 'Россия',
    city: city as string,
    street: street as string,
    house: house as string,
    zipCode: zipCode as string,
    metroStation: metroStation as string | null,
    latitude: latitude as number,
    longitude: longitude as number,
    floors: 4 + (i % 4),
    roomsPerFloor: 10 + (i % 5) * 2,
    suites: 2 + (i % 3),
    breakfastStart: 7 * H,
    breakfastEnd: 11 * H,
    slotCapacity: 8 + (i % 4),
    bookingsPerDay: [13 + (i % 3), 17 + (i % 4)],
  }),
);

/**
 * The record type demands an entry for each environment, so a new name does not compile until it
 * has a list. An empty list is valid, as for `test`, and callers must cope with it. Dev hotels get
 * their numbers from their row index: the last row, index 12, becomes hotel 313 with offset 5.5 *
 * 60 = 330, 4 + 12 % 4 = 4 floors, 10 + (12 % 5) * 2 = 14 rooms per floor and 2 suites.
 */
export const HOTELS: Readonly<Record<Environment, readonly HotelProfile[]>> = {
  dev: DEV,
  test: [],
  stage: STAGE,
  prod: PROD,
};

/** The hotel as the hotel list sends it. */
export function hotelToWire(profile: HotelProfile, totalCount: number): JsonObject {
  // `totalCount` is supplied by the caller and travels on the hotel record itself. Check-in and
  // check-out times are the same for all hotels. The room count is computed: 7 * 18 + 5 = 131 for
  // hotel 101. The rooms in `LONG_ROOM_NAMES` are not in that sum.
  return {
    totalCount,
    isDeleted: false,
    hotelId: profile.hotelId,
    name: profile.name,
    description: profile.description,
    checkInTime: '14:00:00',
    checkOutTime: '12:00:00',
    earlyCheckInTime: '10:00:00',
    lateCheckOutTime: '16:00:00',
    roomCount: profile.floors * profile.roomsPerFloor + profile.suites,
    roomTypesCount: profile.roomTypesCount,
    address: {
      utcOffset: formatOffset(profile.offsetMinutes),
      country: profile.country,
      city: profile.city,
      street: profile.street,
      house: profile.house,
      zipCode: profile.zipCode,
      metroStation: profile.metroStation,
      latitude: profile.latitude,
      longitude: profile.longitude,
    },
  };
}

// ---- Menu ----

export interface MenuCategory {
  /**
   * What products refer to; the ids are repeated as the constants `MAIN_DISH` to `EXTRAS`, and the
   * two must be changed together.
   */
  readonly categoryId: number;
  /**
   * True for the extras alone; the other three categories are the parts of the breakfast itself.
   */
  readonly isAdditional: boolean;
  /**
   * The place in the menu, kept apart from the id although the two are equal in each row now, so
   * the order can change without touching the products.
   */
  readonly sortedIndex: number;
}

export interface MenuProduct {
  readonly productId: number;
  readonly title: string;
  readonly description: string;
  /**
   * An amount in `unit`, so for drinks it is a volume: 300 with 'мл' is 300 millilitres, while 250
   * with 'г' is 250 grams.
   */
  readonly weight: number;
  readonly unit: string;
  /**
   * Has to be an id from `CATEGORIES`. The type is a plain number, so a wrong one compiles and
   * shows up only when `categoryOf` throws for it.
   */
  readonly categoryId: number;
  readonly slug: string;
}

/**
 * Listed in the order of `sortedIndex`; neither function below sorts, so anything that reads the
 * array directly sees this order.
 */
export const CATEGORIES: readonly MenuCategory[] = [
  { categoryId: 1, isAdditional: false, sortedIndex: 1 }, // main dish
  { categoryId: 2, isAdditional: false, sortedIndex: 2 }, // bakery
  { categoryId: 3, isAdditional: false, sortedIndex: 3 }, // drink
  { categoryId: 4, isAdditional: true, sortedIndex: 4 }, // extras
];

/**
 * Names for the category ids, so the product table reads as a menu and code can ask for one
 * category without a bare number.
 */
export const MAIN_DISH = 1;
export const BAKERY = 2;
export const DRINK = 3;
export const EXTRAS = 4;

/**
 * Positional arguments keep each product on one line. The first two are both numbers and the texts
 * are all strings, so the compiler does not notice a swapped pair; keep to the order of id,
 * category, title, weight, unit, slug, description.
 */
function product(
  productId: number,
  categoryId: number,
  title: string,
  weight: number,
  unit: string,
  slug: string,
  description: string,
): MenuProduct {
  return { productId, categoryId, title, weight, unit, slug, description };
}

/**
 * The tens digit of a product id repeats its category, for example 11 to 17 for main dishes and 41
 * to 48 for extras. This is only a numbering habit: the code reads `categoryId` and never works it
 * out from the id.
 */
export const PRODUCTS: readonly MenuProduct[] = [
  product(11, MAIN_DISH, 'Каша овсяная', 250, 'г', 'oatmeal', 'На молоке, со сливочным маслом'),
  product(12, MAIN_DISH, 'Каша рисовая на молоке', 250, 'г', 'rice-porridge', 'С изюмом'),
  product(13, MAIN_DISH, 'Омлет с сыром', 200, 'г', 'omelette', 'Из трёх яиц, с сыром и зеленью'),
  product(14, MAIN_DISH, 'Яичница с беконом', 220, 'г', 'fried-eggs', 'Два яйца, бекон, томаты'),
  product(15, MAIN_DISH, 'Сырники со сметаной', 180, 'г', 'syrniki', 'Из фермерского творога'),
  product(16, MAIN_DISH, 'Блины с творогом', 200, 'г', 'blini', 'Три блина с творожной начинкой'),
  product(17, MAIN_DISH, 'Гранола с йогуртом', 220, 'г', 'granola', 'С ягодами'),
  product(21, BAKERY, 'Круассан', 80, 'г', 'croissant', 'Сливочный'),
  product(22, BAKERY, 'Тост с маслом', 90, 'г', 'toast', 'Два тоста из цельнозернового хлеба'),
  product(23, BAKERY, 'Булочка с корицей', 100, 'г', 'cinnamon-roll', 'Свежая выпечка'),
  product(24, BAKERY, 'Бутерброд с сыром', 120, 'г', 'sandwich', 'Багет, сыр, масло'),
  product(31, DRINK, 'Кофе капучино', 300, 'мл', 'cappuccino', 'Двойной эспрессо с молоком'),
  product(32, DRINK, 'Кофе американо', 250, 'мл', 'americano', 'Эспрессо с горячей водой'),
  product(33, DRINK, 'Чай чёрный', 400, 'мл', 'black-tea', 'Ассам, чайник'),
  product(34, DRINK, 'Чай зелёный', 400, 'мл', 'green-tea', 'Сенча, чайник'),
  product(35, DRINK, 'Какао', 300, 'мл', 'cocoa', 'На молоке'),
  product(41, EXTRAS, 'Мёд', 30, 'г', 'honey', 'Цветочный'),
  product(42, EXTRAS, 'Сметана', 50, 'г', 'sour-cream', '20%'),
  product(43, EXTRAS, 'Джем клубничный', 30, 'г', 'jam', 'Домашний'),
  product(44, EXTRAS, 'Сок апельсиновый', 200, 'мл', 'orange-juice', 'Свежевыжатый'),
  product(45, EXTRAS, 'Сок яблочный', 200, 'мл', 'apple-juice', 'Прямого отжима'),
  product(46, EXTRAS, 'Масло сливочное', 20, 'г', 'butter', '82,5%'),
  product(47, EXTRAS, 'Сгущённое молоко', 40, 'г', 'condensed-milk', 'Цельное'),
  product(48, EXTRAS, 'Фруктовая тарелка', 150, 'г', 'fruit', 'Сезонные фрукты'),
];

/**
 * Builds a new array on each call, in table order. An unknown category gives an empty array here,
 * whereas `categoryOf` throws.
 */
export function productsOf(categoryId: number): readonly MenuProduct[] {
  return PRODUCTS.filter((p) => p.categoryId === categoryId);
}

export function categoryOf(categoryId: number): MenuCategory {
  const found = CATEGORIES.find((c) => c.categoryId === categoryId);
  // Failing at once, with the id in the message, spares callers an undefined check and keeps a
  // mistyped id from travelling further.
  if (!found) throw new Error(`unknown category ${categoryId}`);
  return found;
}

/** Guests' notes; allergies and diets among them, as guests write them. */
export const NOTES: readonly string[] = [
  'Без лактозы',
  'Позвонить за 5 минут до доставки',
  'Не стучать, ребёнок спит',
  'Приборы на двоих',
  'Аллергия на орехи',
  'Оставить у двери',
  'Аллергия на мёд и цитрусовые',
  'Без глютена',
  'Вегетарианец, без бекона',
  'Кофе без сахара, молоко отдельно',
];

/** The note the demo morning always shows on a card due now: an allergy. */
export const ALLERGY_NOTE = 'Аллергия на орехи';

/**
 * Rooms whose names are long on a card; they exist in every hotel besides its numbered rooms and
 * suites, and the demo morning puts a booking in each.
 */
export const LONG_ROOM_NAMES: readonly string[] = ['Президентский люкс 12', 'Делюкс 1205'];

/**
 * How an order came in: at reception, from the app, by phone or as part of the rate. Kept apart
 * from `NOTES`, which hold what guests ask for.
 */
export const CREATION_COMMENTS: readonly string[] = [
  'Оформлено на ресепшене',
  'Заказ из приложения',
  'Заказ по телефону',
  'Входит в тариф',
];
