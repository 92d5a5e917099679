// The gateway's data: per environment a hotel list and the breakfasts of each hotel day. Generated
// environments make a day on first request (deterministically from the seed) and keep it, so staff
// actions and the changes of "life" stay; a data set put through the control API replaces the
// environment's data wholesale.

import {
  BAKERY,
  DRINK,
  type Environment,
  ENVIRONMENTS,
  EXTRAS,
  type HotelProfile,
  HOTELS,
  hotelToWire,
  MAIN_DISH,
  type MenuProduct,
  NOTES,
  productsOf,
} from './catalog';
import type { GatewayClock } from './clock';
import {
  bookingIdOf,
  bookingToWire,
  chooseProducts,
  defaultSlotPlan,
  generateDay,
  guestIdOf,
  itemToWire,
  MAX_BOOKINGS_PER_DAY,
  MAX_GUESTS_PER_BOOKING,
  orderIdOf,
  roomNamesOf,
  SLOT_MINUTES,
  type SlotPlan,
  slotPlanOf,
  slotStartInstant,
  slotsToWire,
  type StatusWord,
  statusWordOf,
} from './generator';
import { HttpError } from './httpError';
import { cloneJson, isJsonObject, type Json, type JsonObject, numberField, stringField } from './json';
import { Random } from './random';
import {
  dateKeyOf,
  DAY_MS,
  formatWall,
  instantOf,
  MINUTE_MS,
  parseDateKey,
  parseDateTimeText,
  type ParsedDateTime,
  parseUtcOffset,
} from './wireTime';

/** Generated hotel days kept at most; the least recently used is dropped (and regenerated on demand). */
const MAX_DAYS = 600;

/**
 * One environment's whole state, replaced in one go by reset and putData. The kind decides how the
 * days map is keyed, so code that reads it by key has to branch on kind first.
 */
interface EnvState {
  readonly kind: 'generated' | 'fixed';
  /**
   * Insertion order matters: the first hotel is the one used when a caller names none.
   */
  readonly profiles: Map<number, HotelProfile>;
  /** Fixed data sets: the hotel documents as put. */
  readonly hotelDocs: JsonObject[];
  /** Generated: breakfasts per "hotelId|yyyy-MM-dd". Fixed: everything under the key "*". */
  readonly days: Map<string, JsonObject[]>;
  /**
   * One list for the whole environment, or lists keyed by hotel id as text. A hotel absent from
   * the keyed form falls back to its computed plan, as does null.
   */
  readonly slotOverride: Json[] | Record<string, Json[]> | null;
}

export interface DataSet {
  readonly hotels: JsonObject[];
  readonly breakfasts: JsonObject[];
  readonly slots?: Json[] | Record<string, Json[]>;
}

/**
 * What is left out is filled in by addBreakfast: the environment's first hotel, that hotel's
 * today, a random status. A bookingId switches to adding guests to that booking; slotFrom,
 * roomName and note are then not read, because the new guests copy the booking's last record.
 */
export interface AddBreakfastOptions {
  readonly hotelId?: number;
  readonly date?: string;
  readonly bookingId?: number;
  /**
   * Left out, a new booking gets a random count and an existing one gains a single guest. For a
   * new booking the number is capped at MAX_GUESTS_PER_BOOKING.
   */
  readonly guests?: number;
  readonly status?: string;
  /** Slot start as UTC "HH:mm"; otherwise the next slot with room. */
  readonly slotFrom?: string;
  readonly roomName?: string;
  /**
   * Copied into each added record in place of the drawn products. The draw still happens, so
   * giving items does not shift the random stream.
   */
  readonly items?: Json[];
  readonly note?: string;
}

export interface ProductChange {
  readonly breakfastId: number;
  readonly bookingId: number | null;
  readonly hotelId: number | null;
  readonly before: string[];
  readonly after: string[];
}

export type OrderAction = 'onDelivery' | 'delivered';

/**
 * Items without a product object or a text title are skipped, so the result can be shorter than
 * the item list; anything but an array gives an empty list.
 */
function titlesOf(record: JsonObject): string[] {
  const items = record.items;
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) => {
    if (!isJsonObject(item) || !isJsonObject(item.product)) return [];
    const title = stringField(item.product, 'title');
    return title === undefined ? [] : [title];
  });
}

/** A hotel known only from its wire document, given a plausible shape for generated additions. */
function profileFromWire(doc: JsonObject): HotelProfile | null {
  // Without a numeric id there is no profile: putData still lists the hotel's document, but the
  // hotel has no breakfasts, slots or additions, since those go through the profile.
  const hotelId = numberField(doc, 'hotelId');
  if (hotelId === undefined) return null;
  const address = isJsonObject(doc.address) ? doc.address : {};
  return {
    hotelId,
    name: stringField(doc, 'name') ?? `Отель ${hotelId}`,
    description: '',
    offsetMinutes: parseUtcOffset(address.utcOffset),
    country: '',
    city: '',
    street: '',
    house: '',
    zipCode: '',
    metroStation: null,
    latitude: 0,
    longitude: 0,
    floors: 5,
    roomsPerFloor: 20,
    suites: 3,
    roomTypesCount: 1,
    breakfastStart: 7 * 60,
    breakfastEnd: 11 * 60,
    slotCapacity: 10,
    bookingsPerDay: [0, 0],
  };
}

/**
 * Owns the records and changes them in place. The methods that return breakfasts differ:
 * addBreakfast and snapshot hand out copies, while breakfasts, setStatus and todayRecords hand out
 * the stored objects, so a caller that edits those edits the store.
 */
export class DataStore {
  private envs = new Map<Environment, EnvState>();
  /**
   * Goes into the random seed of each life step, so after a reset the steps start again from the
   * same streams.
   */
  private lifeTicks = 0;
  seed: number;

  constructor(
    private readonly clock: GatewayClock,
    seed: number,
  ) {
    // Assigned here as well as in reset because TypeScript does not count an assignment made
    // inside a called method as initialising the field.
    this.seed = seed;
    this.reset(seed);
  }

  /**
   * Drops generated days, staff actions and data sets put by the control API, in each environment.
   * Days are not made here; the empty map is filled by day() on demand.
   */
  reset(seed: number): void {
    this.seed = seed;
    this.lifeTicks = 0;
    for (const env of ENVIRONMENTS) {
      this.envs.set(env, {
        kind: 'generated',
        profiles: new Map(HOTELS[env].map((p) => [p.hotelId, p])),
        hotelDocs: [],
        days: new Map(),
        slotOverride: null,
      });
    }
  }

  /** Replaces an environment's data with the given documents. */
  putData(env: Environment, data: DataSet): void {
    // Copied on the way in, so later status or product changes do not reach the caller's
    // documents.
    const hotelDocs = data.hotels.map((h) => cloneJson(h));
    // If two documents share a hotelId, the later profile wins, while both documents stay in the
    // hotel list.
    const profiles = new Map<number, HotelProfile>();
    for (const doc of hotelDocs) {
      const profile = profileFromWire(doc);
      if (profile) profiles.set(profile.hotelId, profile);
    }
    this.envs.set(env, {
      kind: 'fixed',
      profiles,
      hotelDocs,
      days: new Map([['*', data.breakfasts.map((b) => cloneJson(b))]]),
      slotOverride: data.slots === undefined ? null : structuredClone(data.slots),
    });
  }

  private state(env: Environment): EnvState {
    const state = this.envs.get(env);
    if (!state) throw new Error(`no data for ${env}`);
    return state;
  }

  // ---- Hotels ----

  hotels(env: Environment, ids: readonly number[] | null): JsonObject[] {
    const state = this.state(env);
    const docs =
      state.kind === 'fixed'
        ? state.hotelDocs.map((d) => cloneJson(d))
        : HOTELS[env].map((p) => hotelToWire(p, HOTELS[env].length));
    // The result keeps the order of the documents, not of ids, and unknown ids are passed over
    // silently. A document without a numeric id becomes NaN, which equals no real hotel id.
    return ids === null ? docs : docs.filter((d) => ids.includes(numberField(d, 'hotelId') ?? Number.NaN));
  }

  hotelIds(env: Environment): number[] {
    return [...this.state(env).profiles.keys()];
  }

  /** The hotel's offset from UTC in minutes, or null for a hotel this environment does not have. */
  hotelOffset(env: Environment, hotelId: number): number | null {
    // A hotel on UTC gives 0, so callers must compare with null rather than test for truth.
    return this.state(env).profiles.get(hotelId)?.offsetMinutes ?? null;
  }

  /** Local midnight of the hotel's current day, as wall clock. */
  todayOf(offsetMinutes: number): number {
    // The shift comes before the rounding, so the day changes at the hotel's midnight. At 22:30
    // UTC with offset 180 the hotel clock reads 01:30 and the result is midnight of the next date.
    // It is a wall-clock value: subtract the offset to get the real instant.
    return Math.floor((this.clock.now() + offsetMinutes * MINUTE_MS) / DAY_MS) * DAY_MS;
  }

  // ---- Breakfasts ----

  private day(env: Environment, profile: HotelProfile, dayWall: number): JsonObject[] {
    // Returns the stored list itself, so a splice or an edit by the caller lasts. The map doubles
    // as the usage order, because a JavaScript Map iterates in insertion order.
    const state = this.state(env);
    const key = `${profile.hotelId}|${dateKeyOf(dayWall)}`;
    let records = state.days.get(key);
    if (records) {
      // Taking the key out and setting it again below moves the day to the end, marking it most
      // recently used.
      state.days.delete(key);
    } else {
      records = generateDay({ seed: this.seed, env, profile, dayWall, now: this.clock.now() });
    }
    state.days.set(key, records);
    // The first key is the least recently used. The day just asked for sits at the end and so
    // survives. A dropped day loses the changes made to it, since it is generated anew from the
    // seed.
    while (state.days.size > MAX_DAYS) {
      const oldest = state.days.keys().next().value;
      if (oldest === undefined) break;
      state.days.delete(oldest);
    }
    return records;
  }

  /** The records of one hotel on the hotel days between two local midnights (inclusive). */
  private recordsOf(env: Environment, hotelId: number, firstDay: number, lastDay: number): JsonObject[] {
    const state = this.state(env);
    // A fixed data set is not cut by day here; callers that need a range filter the result
    // themselves.
    if (state.kind === 'fixed') {
      return (state.days.get('*') ?? []).filter((r) => numberField(r, 'hotelId') === hotelId);
    }
    const profile = state.profiles.get(hotelId);
    if (!profile) return [];
    const out: JsonObject[] = [];
    // Both ends must be local midnights, as the loop moves in whole days. Reading a range also
    // generates the days in it that are not kept yet.
    for (let d = firstDay; d <= lastDay; d += DAY_MS) out.push(...this.day(env, profile, d));
    return out;
  }

  /**
   * Covers just the days held in memory. An order or breakfast on a day nobody has requested yet
   * is therefore not found, and its ids do not count as used.
   */
  private allRecords(env: Environment): JsonObject[] {
    return [...this.state(env).days.values()].flat();
  }

  /**
   * Breakfasts of the given hotels (null = all) planned between two date-times, inclusive; a
   * date-time without zone is read on each hotel's clock. A record without a readable "deliverDate"
   * belongs to the hotel day named by its "date".
   */
  breakfasts(
    env: Environment,
    hotelIds: readonly number[] | null,
    from: ParsedDateTime,
    to: ParsedDateTime,
  ): JsonObject[] {
    // Bounds are turned into instants hotel by hotel, because the same zoneless time means
    // different moments: 10:00 is 07:00 UTC at offset 180 and 05:00 UTC at offset 300.
    const ids = hotelIds ?? this.hotelIds(env);
    return ids.flatMap((hotelId) => {
      const offset = this.hotelOffset(env, hotelId);
      return offset === null
        ? []
        : this.breakfastsBetween(env, hotelId, offset, instantOf(from, offset), instantOf(to, offset));
    });
  }

  private breakfastsBetween(env: Environment, hotelId: number, offset: number, from: number, to: number): JsonObject[] {
    // The range is widened to whole hotel days to know which lists to load; the filter then
    // narrows it to the exact instants. At offset 180, a start of 22:00 UTC is 01:00 on the hotel
    // clock, so loading begins with the next date.
    const firstDay = Math.floor((from + offset * MINUTE_MS) / DAY_MS) * DAY_MS;
    const lastDay = Math.floor((to + offset * MINUTE_MS) / DAY_MS) * DAY_MS;
    return this.recordsOf(env, hotelId, firstDay, lastDay).filter((record) => {
      const planned = plannedInstant(record);
      if (planned !== null) return planned >= from && planned <= to;
      // Only the first ten characters are compared, so a "date" that carries a time still works.
      // Such a record counts for its entire day, even when the range covers part of it.
      const day = parseDateKey((stringField(record, 'date') ?? '').slice(0, 10));
      return day !== null && day >= firstDay && day <= lastDay;
    });
  }

  // ---- Slots ----

  private planOf(env: Environment, hotelId: number): SlotPlan | null {
    // A fixed hotel's breakfast hours in its profile are placeholders, so its plan comes from the
    // offset alone.
    const state = this.state(env);
    const profile = state.profiles.get(hotelId);
    if (!profile) return null;
    return state.kind === 'generated' ? slotPlanOf(profile) : defaultSlotPlan(profile.offsetMinutes);
  }

  /** The slot documents of a hotel day, or null for a hotel this environment does not have. */
  slots(env: Environment, hotelId: number, dayWall: number): JsonObject[] | null {
    const state = this.state(env);
    const plan = this.planOf(env, hotelId);
    if (!plan) return null;
    // An override is returned as put, without counting bookings; an empty list counts as an
    // override too.
    const override = state.slotOverride;
    if (override !== null) {
      const list = Array.isArray(override) ? override : override[String(hotelId)];
      if (list !== undefined) return cloneJson(list) as JsonObject[];
    }
    const offset = plan.offsetMinutes;
    // Local midnight as a real instant: at offset 180 it is 21:00 UTC of the previous date. The
    // range below is inclusive, hence one millisecond less than a full day, which keeps the next
    // midnight out.
    const dayStart = dayWall - offset * MINUTE_MS;
    const records = this.breakfastsBetween(env, hotelId, offset, dayStart, dayStart + DAY_MS - 1);
    const booked = new Map<string, number>();
    // Counts breakfasts, not bookings, so a booking for two takes two places; a cancelled one
    // gives its place back. The key is the UTC time cut from the text: "yyyy-MM-ddT07:30:00" gives
    // "07:30".
    for (const r of records) {
      if (statusWordOf(r.status) === 'Cancelled') continue;
      const hm = (stringField(r, 'deliverDate') ?? '').slice(11, 16);
      booked.set(hm, (booked.get(hm) ?? 0) + 1);
    }
    return slotsToWire(plan, dayWall, this.clock.now(), (hm) => booked.get(hm) ?? 0);
  }

  // ---- Order actions ----

  /**
   * Moves an order on: Accepted → OnDelivery, or OnDelivery → Completed with the delivery time.
   * Strict, as the backend is: an order in any other status (the step already taken included) is
   * refused with 409, so a repeated request is seen as one, never carried out twice.
   */
  applyOrderAction(env: Environment, orderId: number, action: OrderAction): void {
    // An order can span several breakfasts, and these are the stored records, so the status set
    // below is what later reads see.
    const records = this.allRecords(env).filter((r) => numberField(r, 'orderId') === orderId);
    if (records.length === 0) throw new HttpError(404, 'Заказ не найден', `Заказ ${orderId} не найден`);
    const [from, to]: [StatusWord, StatusWord] =
      action === 'onDelivery' ? ['Accepted', 'OnDelivery'] : ['OnDelivery', 'Completed'];
    // Every breakfast of the order must allow the step before any of them moves.
    for (const r of records) {
      if (statusWordOf(r.status) !== from) {
        const verb = action === 'onDelivery' ? 'передать в доставку' : 'отметить доставленным';
        throw new HttpError(
          409,
          'Недопустимое действие',
          `Заказ ${orderId} в статусе ${String(r.status)} нельзя ${verb}`,
        );
      }
    }
    // Read once, so the breakfasts of one order share the same delivery time.
    const now = this.clock.now();
    for (const r of records) {
      r.status = to;
      if (to === 'Completed') r.deliverDateFact = formatWall(now);
    }
  }

  /** Sets the status of breakfasts directly (control API). Returns the records changed. */
  setStatus(
    env: Environment,
    match: { orderId?: number; breakfastId?: number; bookingId?: number },
    status: StatusWord,
    deliverDateFact?: string | null,
  ): JsonObject[] {
    // The given ids must match together and an omitted one matches anything, so an empty match
    // selects every record in memory. Unlike applyOrderAction, no order of statuses is enforced.
    const records = this.allRecords(env).filter(
      (r) =>
        (match.orderId === undefined || numberField(r, 'orderId') === match.orderId) &&
        (match.breakfastId === undefined || numberField(r, 'breakfastId') === match.breakfastId) &&
        (match.bookingId === undefined || numberField(r, 'bookingId') === match.bookingId),
    );
    if (records.length === 0) throw new HttpError(404, 'Не найдено', 'Нет подходящих завтраков');
    for (const r of records) {
      r.status = status;
      // Null and undefined differ: null clears the delivery time, undefined leaves it alone,
      // except that a completed breakfast without a time gets the current one.
      if (deliverDateFact !== undefined) r.deliverDateFact = deliverDateFact;
      else if (status === 'Completed' && r.deliverDateFact == null) r.deliverDateFact = formatWall(this.clock.now());
    }
    return records;
  }

  // ---- Additions and changes ----

  private profile(env: Environment, hotelId?: number): HotelProfile {
    const state = this.state(env);
    // Without an id the first hotel is taken, which fails only when the environment has no hotels.
    const id = hotelId ?? state.profiles.keys().next().value;
    const profile = id === undefined ? undefined : state.profiles.get(id);
    if (!profile)
      throw new HttpError(
        404,
        'Отель не найден',
        hotelId === undefined ? `В окружении ${env} нет отелей` : `Отель ${hotelId} не найден`,
      );
    return profile;
  }

  /** The list a new record of this hotel day goes into. */
  private targetList(env: Environment, profile: HotelProfile, dayWall: number): JsonObject[] {
    const state = this.state(env);
    if (state.kind === 'fixed') {
      const list = state.days.get('*') ?? [];
      // Stored back so that a list created here is the one later reads see.
      state.days.set('*', list);
      return list;
    }
    return this.day(env, profile, dayWall);
  }

  /** Slot starts on the hotel clock for new breakfasts. */
  private slotStarts(env: Environment, profile: HotelProfile): number[] {
    const override = this.state(env).slotOverride;
    const list = override === null ? undefined : Array.isArray(override) ? override : override[String(profile.hotelId)];
    if (list !== undefined) {
      const starts = list.flatMap((s) => {
        const from = isJsonObject(s) ? stringField(s, 'from') : undefined;
        const m = from === undefined ? null : /^(\d{1,2}):(\d{2})/.exec(from);
        // Converts UTC to minutes on the hotel clock, wrapped into 0 to 1439. "22:30" at offset
        // 180 is 1530, so 90, or 01:30. The second addition handles negative remainders: "02:00"
        // at offset -300 is -180, so 1260, or 21:00.
        return m ? [(((Number(m[1]) * 60 + Number(m[2]) + profile.offsetMinutes) % 1440) + 1440) % 1440] : [];
      });
      // An override without a single readable start is treated like none.
      if (starts.length > 0) return starts;
    }
    return [...(this.planOf(env, profile.hotelId) ?? defaultSlotPlan(profile.offsetMinutes)).starts];
  }

  /**
   * Adds a booking (or a guest to an existing booking) to a hotel day. With `onlyAhead`, nothing is
   * added once the day's last slot has begun.
   */
  addBreakfast(env: Environment, options: AddBreakfastOptions, rng: Random, onlyAhead = false): JsonObject[] {
    const profile = this.profile(env, options.hotelId);
    const dayWall = options.date === undefined ? this.todayOf(profile.offsetMinutes) : parseDateKey(options.date);
    if (dayWall === null)
      throw new HttpError(400, 'Неверный запрос', `Дата ${String(options.date)} не в формате yyyy-MM-dd`);
    // Must run before allRecords below: it generates the day if needed, so the checks for used ids
    // see that day's records too.
    const list = this.targetList(env, profile, dayWall);
    const status =
      options.status === undefined ? (rng.chance(0.3) ? 'Paid' : 'Accepted') : statusWordOf(options.status);
    if (status === null) throw new HttpError(400, 'Неверный запрос', `Неизвестный статус ${String(options.status)}`);
    const all = this.allRecords(env);
    const used = (key: string, value: number) => all.some((r) => numberField(r, key) === value);

    const products = (): MenuProduct[] => chooseProducts(rng);
    const withItems = (record: JsonObject): JsonObject => {
      if (options.items !== undefined) record.items = cloneJson(options.items);
      return record;
    };

    if (options.bookingId !== undefined) {
      const booking = all.filter((r) => numberField(r, 'bookingId') === options.bookingId);
      if (booking.length === 0) throw new HttpError(404, 'Бронь не найдена', `Бронь ${options.bookingId} не найдена`);
      // The last guest is the template: room, slot and note are copied, while ids, status,
      // delivery time and items are set anew.
      const last = booking[booking.length - 1];
      // The booking may lie on another day than the requested one, so the guests go into the list
      // that really holds it.
      const holder = this.listHolding(env, last) ?? list;
      const added: JsonObject[] = [];
      let breakfastId = numberField(last, 'breakfastId') ?? 0;
      for (let k = 0; k < Math.max(1, options.guests ?? 1); k += 1) {
        // Counts up from the last guest's id to the next free one. The list of records was taken
        // before the loop, so ids handed out within this call are checked separately.
        do breakfastId += 1;
        while (used('breakfastId', breakfastId) || added.some((r) => r.breakfastId === breakfastId));
        const id = breakfastId;
        added.push(
          withItems({
            ...cloneJson(last),
            breakfastId: id,
            guestId: guestIdOf(id),
            orderId: orderIdOf(id),
            status,
            deliverDateFact: null,
            items: products().map((p, i) => itemToWire(id, i + 1, p)),
          }),
        );
      }
      // Placed right behind the last guest to keep the booking together.
      holder.splice(holder.indexOf(last) + 1, 0, ...added);
      // Earlier guests need the new total as well: two guests plus one makes all three records say
      // 3. The copies are returned after this, so they carry it too.
      for (const r of [...booking, ...added]) r.bookingGuestCount = booking.length + added.length;
      return added.map((r) => cloneJson(r));
    }

    // A new booking.
    const starts = this.slotStarts(env, profile);
    const now = this.clock.now();
    let slotStart: number | undefined;
    if (options.slotFrom !== undefined) {
      const m = /^(\d{1,2}):(\d{2})/.exec(options.slotFrom);
      if (!m) throw new HttpError(400, 'Неверный запрос', `Начало слота ${options.slotFrom} не в формате HH:mm`);
      // Same conversion as in slotStarts: "04:30" at offset 180 gives 450, which is 07:30 on the
      // hotel clock.
      const wanted = (((Number(m[1]) * 60 + Number(m[2]) + profile.offsetMinutes) % 1440) + 1440) % 1440;
      slotStart = starts.find((s) => s === wanted) ?? wanted;
    } else {
      const startOf = (s: number) => slotStartInstant(dayWall, s, profile.offsetMinutes);
      // Prefers the first slot still to begin, then one that is still running. When the whole day
      // is over, the last slot is used unless onlyAhead is set.
      slotStart =
        starts.find((s) => startOf(s) > now) ??
        starts.find((s) => startOf(s) + SLOT_MINUTES * MINUTE_MS > now) ??
        (onlyAhead ? undefined : starts[starts.length - 1]);
    }
    if (slotStart === undefined) return [];

    let index = 1;
    // Booking ids follow from hotel, day and index, so the first index whose id is unused is
    // searched for rather than counting the bookings.
    while (index <= MAX_BOOKINGS_PER_DAY && used('bookingId', bookingIdOf(profile.hotelId, dayWall, index))) index += 1;
    if (index > MAX_BOOKINGS_PER_DAY) {
      // A full day is normal for lifeStep, which passes onlyAhead and just adds nothing; a control
      // request gets the 409.
      if (onlyAhead) return [];
      throw new HttpError(409, 'День заполнен', 'На этот день больше нельзя добавить бронь');
    }
    const dayRooms = new Set(
      list.filter((r) => numberField(r, 'hotelId') === profile.hotelId).map((r) => stringField(r, 'roomName')),
    );
    // A named room wins, then a random one with no breakfast in the list. If no free room is left,
    // any room of the hotel is shared.
    const roomName =
      options.roomName ??
      rng.sample(
        roomNamesOf(profile).filter((n) => !dayRooms.has(n)),
        1,
      )[0] ??
      rng.pick(roomNamesOf(profile));
    const guestCount = Math.min(options.guests ?? rng.int(1, 2), MAX_GUESTS_PER_BOOKING);
    const records = bookingToWire({
      profile,
      dayWall,
      index,
      roomName,
      slotStart,
      statuses: Array.from({ length: guestCount }, () => status),
      deliveredAt: Array.from({ length: guestCount }, () =>
        status === 'Completed' || status === 'Closed' ? now : null,
      ),
      guests: Array.from({ length: guestCount }, products),
      note: options.note ?? null,
      creationComment: 'Заказ из приложения',
    }).map(withItems);
    // Keep the list in order of planned delivery.
    const planned = plannedInstant(records[0]) ?? 0;
    // Walks back from the end past later deliveries, so a new booking lands behind those planned
    // for the same time. With 08:00, 08:30 and 09:00 in the list, one for 08:30 goes in at
    // position 2.
    let at = list.length;
    while (at > 0 && (plannedInstant(list[at - 1]) ?? 0) > planned) at -= 1;
    list.splice(at, 0, ...records);
    return records.map((r) => cloneJson(r));
  }

  /**
   * Compares by identity, so it needs a stored record; a copy would not be found.
   */
  private listHolding(env: Environment, record: JsonObject): JsonObject[] | undefined {
    for (const list of this.state(env).days.values()) if (list.includes(record)) return list;
    return undefined;
  }

  /** Changes one product of a breakfast: a main dish for another of its category, or an extra. */
  changeProduct(
    env: Environment,
    options: { breakfastId?: number; kind?: 'main' | 'additional' },
    rng: Random,
    candidates?: JsonObject[],
  ): ProductChange | null {
    let target: JsonObject | undefined;
    if (options.breakfastId !== undefined) {
      target = this.allRecords(env).find((r) => numberField(r, 'breakfastId') === options.breakfastId);
      if (!target) throw new HttpError(404, 'Завтрак не найден', `Завтрак ${options.breakfastId} не найден`);
    } else {
      // A random pick is limited to breakfasts that can still change: paid or accepted, with
      // items, and ahead. A breakfast named by id skips these conditions.
      const pool = (candidates ?? this.todayRecords(env)).filter((r) => {
        const status = statusWordOf(r.status);
        return (
          (status === 'Paid' || status === 'Accepted') &&
          Array.isArray(r.items) &&
          r.items.length > 0 &&
          this.isAhead(env, r)
        );
      });
      if (pool.length === 0) return null;
      target = rng.pick(pool);
    }
    const breakfastId = numberField(target, 'breakfastId') ?? 0;
    const before = titlesOf(target);
    // The filter makes a new array, so the record keeps its old items until the assignment at the
    // end. Entries that are not objects are dropped.
    const items = (Array.isArray(target.items) ? target.items : []).filter(isJsonObject);
    // Takes the highest last two digits of the item ids and adds one, so a new line does not reuse
    // a number: ids ending in 03 and 07 give 8.
    let seq = items.reduce((max, item) => Math.max(max, (numberField(item, 'breakfastItemId') ?? 0) % 100), 0) + 1;
    const kind = options.kind ?? (rng.chance(0.7) ? 'main' : 'additional');
    const productIds = new Set(items.map((i) => numberField(i, 'productId')));

    let changed = false;
    if (kind === 'main') {
      const mains = items.filter((i) => i.isAdditional === false && isJsonObject(i.category));
      const line = mains.length > 0 ? rng.pick(mains) : undefined;
      const categoryId = line && isJsonObject(line.category) ? numberField(line.category, 'categoryId') : undefined;
      // Stays within the line's category and leaves out products already on the breakfast, so the
      // swap is a visible change and makes no duplicate.
      const choices =
        categoryId === undefined ? [] : productsOf(categoryId).filter((p) => !productIds.has(p.productId));
      if (line && choices.length > 0) {
        items[items.indexOf(line)] = itemToWire(breakfastId, seq, rng.pick(choices));
        seq += 1;
        changed = true;
      } else if (!line) {
        // A breakfast without main dish gets one.
        const category = rng.pick([MAIN_DISH, BAKERY, DRINK]);
        items.unshift(itemToWire(breakfastId, seq, rng.pick(productsOf(category))));
        changed = true;
      }
    }
    // Also reached when a main dish was asked for but its category had no other product, so that
    // request ends in a changed extra.
    if (!changed) {
      const extras = items.filter((i) => i.isAdditional === true);
      const missing = productsOf(EXTRAS).filter((p) => !productIds.has(p.productId));
      // The chance is drawn only if there is an extra to replace and another to offer; otherwise
      // the random stream does not move. Failing that, a missing extra is added, and with none
      // missing, one is taken away.
      if (extras.length > 0 && missing.length > 0 && rng.chance(0.5)) {
        items[items.indexOf(rng.pick(extras))] = itemToWire(breakfastId, seq, rng.pick(missing));
      } else if (missing.length > 0) {
        items.push(itemToWire(breakfastId, seq, rng.pick(missing)));
      } else {
        items.splice(items.indexOf(extras[0]), 1);
      }
    }
    target.items = items;
    return {
      breakfastId,
      bookingId: numberField(target, 'bookingId') ?? null,
      hotelId: numberField(target, 'hotelId') ?? null,
      before,
      after: titlesOf(target),
    };
  }

  /** True when the breakfast's slot has not begun yet. */
  private isAhead(env: Environment, record: JsonObject): boolean {
    const planned = plannedInstant(record);
    if (planned === null) return false;
    const state = this.state(env);
    // In a fixed data set a readable delivery time is enough, whatever the clock says.
    return state.kind === 'fixed' || planned > this.clock.now();
  }

  /** Today's records of every hotel of the environment (generating them if needed). */
  todayRecords(env: Environment, hotelId?: number): JsonObject[] {
    const state = this.state(env);
    if (state.kind === 'fixed') {
      // For a fixed data set "today" means its records of any date. An unknown hotel gives an
      // empty list here but a 404 in a generated environment.
      const all = state.days.get('*') ?? [];
      return hotelId === undefined ? all : all.filter((r) => numberField(r, 'hotelId') === hotelId);
    }
    const profiles = hotelId === undefined ? [...state.profiles.values()] : [this.profile(env, hotelId)];
    // Each hotel has its own today, so hotels in different zones can be on different dates at the
    // same moment.
    return profiles.flatMap((p) => this.day(env, p, this.todayOf(p.offsetMinutes)));
  }

  /** Records of a hotel day for the control API. */
  snapshot(env: Environment, hotelId?: number, date?: string): JsonObject[] {
    const state = this.state(env);
    if (date === undefined) return this.todayRecords(env, hotelId).map((r) => cloneJson(r));
    const dayWall = parseDateKey(date);
    if (dayWall === null) throw new HttpError(400, 'Неверный запрос', `Дата ${date} не в формате yyyy-MM-dd`);
    const ids = hotelId === undefined ? [...state.profiles.keys()] : [this.profile(env, hotelId).hotelId];
    // Fixed records arrive here uncut by day, so belongsToDay sorts them out; generated lists
    // already hold just the one day.
    return ids
      .flatMap((id) =>
        this.recordsOf(env, id, dayWall, dayWall).filter(
          (r) => state.kind === 'generated' || belongsToDay(r, dayWall, this.hotelOffset(env, id) ?? 0),
        ),
      )
      .map((r) => cloneJson(r));
  }

  // ---- Life ----

  /**
   * One step of the morning: in every hotel whose today someone is looking at, a new breakfast
   * arrives and/or a product changes, and the kitchen accepts some paid orders that are due soon.
   */
  lifeStep(): { added: number; changed: number; accepted: number } {
    this.lifeTicks += 1;
    // Each step has its own stream, derived from seed and step number, so a step does not depend
    // on how many draws earlier ones made.
    const rng = new Random(`${this.seed}|life|${this.lifeTicks}`);
    const result = { added: 0, changed: 0, accepted: 0 };
    const now = this.clock.now();
    for (const env of ENVIRONMENTS) {
      const state = this.state(env);
      if (state.kind !== 'generated') continue;
      for (const profile of state.profiles.values()) {
        const key = `${profile.hotelId}|${dateKeyOf(this.todayOf(profile.offsetMinutes))}`;
        // Read straight from the map, because day() would generate the missing day and bring life
        // to hotels nobody has opened.
        const today = state.days.get(key);
        if (!today) continue;
        const r = rng.next();
        // Guests who book late often have a wish; its own stream keeps the rest of life as it was.
        const wish = new Random(`${this.seed}|life|${this.lifeTicks}|${profile.hotelId}|note`);
        const note = wish.chance(0.4) ? wish.pick(NOTES) : undefined;
        // One draw decides both events: below 0.5 a breakfast arrives, from 0.5 to 0.8 a product
        // changes, and from 0.8 both happen.
        if (r < 0.5 || r >= 0.8)
          result.added += this.addBreakfast(env, { hotelId: profile.hotelId, note }, rng, true).length > 0 ? 1 : 0;
        if (r >= 0.5) result.changed += this.changeProduct(env, {}, rng, today) ? 1 : 0;
        // The list is the stored one, so a breakfast added a moment ago can be accepted in the
        // same step. With 07:00 now, a paid order for 07:40 qualifies and one for 07:45 does not.
        for (const record of today) {
          const planned = plannedInstant(record);
          if (
            statusWordOf(record.status) === 'Paid' &&
            planned !== null &&
            planned > now &&
            planned - now < 45 * MINUTE_MS &&
            rng.chance(0.5)
          ) {
            record.status = 'Accepted';
            result.accepted += 1;
          }
        }
      }
    }
    return result;
  }
}

/** The instant of a breakfast's planned delivery; "deliverDate" without zone is UTC wall clock. */
export function plannedInstant(record: JsonObject): number | null {
  // Null for a missing or unreadable time, which callers must treat apart from a real instant.
  const text = stringField(record, 'deliverDate');
  const parsed = text === undefined ? null : parseDateTimeText(text);
  return parsed === null ? null : instantOf(parsed, 0);
}

/**
 * Compares on the hotel's clock: 22:00 UTC at offset 180 is 01:00, so the record belongs to the
 * next date. Without a readable delivery time, the "date" text decides.
 */
function belongsToDay(record: JsonObject, dayWall: number, offsetMinutes: number): boolean {
  const planned = plannedInstant(record);
  if (planned !== null) return Math.floor((planned + offsetMinutes * MINUTE_MS) / DAY_MS) * DAY_MS === dayWall;
  return (stringField(record, 'date') ?? '').slice(0, 10) === dateKeyOf(dayWall);
}
