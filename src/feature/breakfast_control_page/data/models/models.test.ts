/*
 * Checks the breakfast wire models from the outside, through fromJson, toJson and equals.
 * Hand-written cases fix the reading rules, the exact failure messages, the order of written keys
 * and the round trip. Generated documents then check that reading ends either in a model or in a
 * JsonReadingError. The cases share one full breakfast fixture, which they spread into new objects
 * or read, but do not modify.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { AddressModel } from './AddressModel';
import { BreakfastData } from './BreakfastData';
import { BreakfastItem } from './BreakfastItem';
import { BreakfastOrderModel } from './BreakfastOrderModel';
import { BreakfastOrdersSummaryDTOModel } from './BreakfastOrdersSummaryDTOModel';
import { CategoryModel } from './CategoryModel';
import { DeliverySlotDTOModel } from './DeliverySlotDTOModel';
import { HotelDataModel } from './HotelDataModel';
import { HotelsResponseModel } from './HotelsResponseModel';
import { JsonReadingError } from './JsonReadingError';
import { Product } from './Product';

/**
 * Fills all fifteen keys of a breakfast. One delivery date has no zone and the other ends in Z,
 * and the items end with a null, so local and UTC times and absent elements are covered wherever
 * the fixture is read.
 */
const breakfastJson = {
  breakfastId: 501,
  hotelId: 7,
  bookingId: 10,
  bookingGuestCount: 2,
  roomId: 3,
  roomName: '101',
  guestId: 44,
  date: '2025-07-08',
  orderId: 11,
  status: 'Paid',
  deliverDate: '2025-07-08T07:30:00',
  deliverDateFact: '2025-07-08T04:35:10.250Z',
  note: 'без лука',
  creationComment: 'звонить',
  items: [
    {
      breakfastId: 501,
      breakfastItemId: 1,
      stockProductId: 2,
      productId: 3,
      isAdditional: false,
      product: {
        productId: 3,
        title: 'Омлет',
        description: 'из двух яиц',
        imagePath: 'p.png',
        weight: 250.5,
        unit: 'г',
        sortedIndex: 1,
      },
      category: { isAdditional: false, sortedIndex: 2, categoryId: 9 },
    },
    null,
  ],
};

/**
 * Wraps the fixture in a list of one. The overrides are spread last and so replace fixture values,
 * and a failure in them is reported under data[0].
 */
function orderList(breakfast: Record<string, unknown>): unknown {
  return { totalCount: 1, data: [{ ...breakfastJson, ...breakfast }] };
}

describe('breakfast wire models', () => {
  describe('reading rules', () => {
    it('truncates integers toward zero and keeps reals', () => {
      // Both keys are needed even when only the total is of interest, because the hotel list has
      // no optional fields; leaving out data would fail the read.
      const hotels = HotelsResponseModel.fromJson({ totalCount: 2.9, data: [] });
      expect(hotels.totalCount).toBe(2);
      expect(hotels.data).toEqual([]);
      expect(HotelDataModel.fromJson({ hotelId: -3.7 }).hotelId).toBe(-3);
      // Math.trunc(-0.5) gives -0, which the integer reader turns into 0. Object.is tells the two
      // apart, while === would accept either.
      expect(Object.is(HotelDataModel.fromJson({ hotelId: -0.5 }).hotelId, 0)).toBe(true);
      expect(Product.fromJson({ weight: 250 }).weight).toBe(250.0);
      expect(Product.fromJson({ weight: 0.125 }).weight).toBe(0.125);
      expect(AddressModel.fromJson({ latitude: 55.75, longitude: 37 })).toMatchObject({
        latitude: 55.75,
        longitude: 37,
      });
    });

    it('reads a missing key and null alike as absent, with no defaults', () => {
      // Covers both forms of absence in one document: totalCount is null and data is missing.
      const order = BreakfastOrderModel.fromJson({ totalCount: null });
      expect(order.totalCount).toBeUndefined();
      expect(order.data).toBeUndefined();
      const breakfast = BreakfastData.fromJson({ items: null, deliverDate: null });
      expect(breakfast.items).toBeUndefined();
      expect(breakfast.deliverDate).toBeUndefined();
      // An absent flag must stay undefined; a default of false would hide that the server sent
      // nothing.
      expect(BreakfastItem.fromJson({}).isAdditional).toBeUndefined();
    });

    it('ignores unknown keys and reads keys case-sensitively', () => {
      // Two near-misses of hotelId differ only in letter case and must count as unknown keys,
      // while name proves that the rest of the document is still read.
      const hotel = HotelDataModel.fromJson({ HotelId: 1, hotelid: 2, extra: { anything: [1, 'x'] }, name: 'Орион' });
      expect(hotel.hotelId).toBeUndefined();
      expect(hotel.name).toBe('Орион');
    });

    it('reads nested documents into their models', () => {
      const hotel = HotelDataModel.fromJson({ hotelId: 7, address: { utcOffset: '+03:00', city: 'Казань' } });
      // The class check matters because a plain object with the same values would pass the field
      // checks below it.
      expect(hotel.address).toBeInstanceOf(AddressModel);
      expect(hotel.address?.utcOffset).toBe('+03:00');
      const item = BreakfastItem.fromJson(breakfastJson.items[0]);
      expect(item.product).toBeInstanceOf(Product);
      expect(item.category).toBeInstanceOf(CategoryModel);
      expect(item.category?.categoryId).toBe(9);
    });

    // Each case holds a function rather than a result, so the read runs inside its own test and
    // not while the table is built. The malformed date texts are mapped into further rows, each
    // giving a test of its own.
    it.each([
      ['a hotel list without "data"', () => HotelsResponseModel.fromJson({ totalCount: 1 })],
      ['a hotel list without "totalCount"', () => HotelsResponseModel.fromJson({ data: [] })],
      ['a hotel list with null "data"', () => HotelsResponseModel.fromJson({ totalCount: 0, data: null })],
      ['a null hotel in the list', () => HotelsResponseModel.fromJson({ totalCount: 2, data: [{ hotelId: 1 }, null] })],
      ['a "deliverDate" given as a number', () => BreakfastOrderModel.fromJson(orderList({ deliverDate: 20250708 }))],
      [
        'a "deliverDate" that is not a date-time',
        () => BreakfastOrderModel.fromJson(orderList({ deliverDate: 'tomorrow' })),
      ],
      // Texts that a lenient reader would roll over to another day or time.
      ...[
        '2025-13-45T25:61:00',
        '2025-07-08',
        '20250708',
        '2025-07-08T06',
        '2025-07-08T06:30:00+03',
        '2025-07-08T06:30:00 +25:00',
      ].map((text): [string, () => unknown] => [
        `the "deliverDate" ${text}`,
        () => BreakfastOrderModel.fromJson(orderList({ deliverDate: text })),
      ]),
      [
        'a "deliverDateFact" past the end of its month',
        () => BreakfastOrderModel.fromJson(orderList({ deliverDateFact: '2025-06-31T07:00:00Z' })),
      ],
      [
        '"isAdditional": 1 deep in the order list',
        () => BreakfastOrderModel.fromJson(orderList({ items: [{ ...breakfastJson.items[0], isAdditional: 1 }] })),
      ],
      ['a text where an integer belongs', () => BreakfastData.fromJson({ bookingId: '10' })],
      ['an integer where a text belongs', () => BreakfastData.fromJson({ roomName: 101 })],
      ['an array where an object belongs', () => HotelDataModel.fromJson({ address: [] })],
      ['an object where a list belongs', () => BreakfastOrderModel.fromJson({ data: {} })],
      ['a document that is an array', () => BreakfastOrdersSummaryDTOModel.fromJson([])],
      ['a document that is a text', () => CategoryModel.fromJson('{}')],
      ['a document that is null', () => Product.fromJson(null)],
      ['a null slot in the slot answer', () => DeliverySlotDTOModel.listFromJson([{ from: '07:00' }, null])],
      ['a slot answer that is an object', () => DeliverySlotDTOModel.listFromJson({ from: '07:00' })],
      ['"isAvailable": "yes"', () => DeliverySlotDTOModel.fromJson({ isAvailable: 'yes' })],
    ])('fails the whole document for %s', (_case, read) => {
      // The readers throw an internal mismatch error; this confirms that fromJson and listFromJson
      // translate it before it reaches the caller.
      expect(read).toThrow(JsonReadingError);
    });

    // Pins the full message. Steps are collected from the inside out and joined in reverse:
    // isAdditional, 1, items, 0, data becomes data[0].items[1].isAdditional. A mismatch at the
    // root has no steps, so its message has no "at" part.
    it.each([
      [
        'the line deep in the order list',
        () => BreakfastOrderModel.fromJson(orderList({ items: [breakfastJson.items[0], { isAdditional: 1 }] })),
        'BreakfastOrderModel cannot be read: expected true or false, got a number at data[0].items[1].isAdditional',
      ],
      [
        'a missing required key',
        () => HotelsResponseModel.fromJson({ data: [] }),
        'HotelsResponseModel cannot be read: expected a number, got undefined at totalCount',
      ],
      [
        'a null hotel',
        () => HotelsResponseModel.fromJson({ totalCount: 1, data: [{}, null] }),
        'HotelsResponseModel cannot be read: expected an object, got null at data[1]',
      ],
      [
        'a date-time that does not read',
        () => BreakfastData.fromJson({ deliverDate: 'tomorrow' }),
        'BreakfastData cannot be read: expected an ISO-8601 date-time, got "tomorrow" at deliverDate',
      ],
      [
        'a document of the wrong kind',
        () => DeliverySlotDTOModel.listFromJson({}),
        'DeliverySlotDTOModel list cannot be read: expected a list, got an object',
      ],
      [
        'a number that is not finite',
        () => CategoryModel.fromJson({ categoryId: Infinity }),
        'CategoryModel cannot be read: expected a number, got Infinity at categoryId',
      ],
    ])('says where the document failed for %s', (_case, read, message) => {
      // Stays undefined if the read succeeds, so the class check after the try block fails instead
      // of the test passing without an error.
      let caught: unknown;
      try {
        read();
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(JsonReadingError);
      expect((caught as JsonReadingError).message).toBe(message);
    });

    // Each row supplies the smallest document its model accepts. That is an empty object except
    // for the hotel list, whose two keys are required.
    it.each<[string, Record<string, unknown>, (json: unknown) => { toJson(): Record<string, unknown> }]>([
      ['HotelsResponseModel', { totalCount: 1, data: [] }, (json) => HotelsResponseModel.fromJson(json)],
      ['HotelDataModel', {}, (json) => HotelDataModel.fromJson(json)],
      ['AddressModel', {}, (json) => AddressModel.fromJson(json)],
      ['BreakfastOrderModel', {}, (json) => BreakfastOrderModel.fromJson(json)],
      ['BreakfastData', {}, (json) => BreakfastData.fromJson(json)],
      ['BreakfastItem', {}, (json) => BreakfastItem.fromJson(json)],
      ['CategoryModel', {}, (json) => CategoryModel.fromJson(json)],
      ['Product', {}, (json) => Product.fromJson(json)],
      ['BreakfastOrdersSummaryDTOModel', {}, (json) => BreakfastOrdersSummaryDTOModel.fromJson(json)],
      ['DeliverySlotDTOModel', {}, (json) => DeliverySlotDTOModel.fromJson(json)],
    ])('names the key of %s whose value failed, for every key it reads', (_name, valid, read) => {
      // toJson writes absent fields as null, so even an empty document yields the full key list. A
      // key that is read but not written would not be tried here.
      const keys = Object.keys(read(valid).toJson());
      // Guards against a loop over an empty list, which would pass without checking a single key.
      expect(keys.length).toBeGreaterThan(1);
      for (const key of keys) {
        // A text fails every reader but the text's, a number fails the text's.
        const messages = ['not a number', 7].flatMap((wrong) => {
          try {
            // The bad value is spread last, so it replaces the valid one and is the only fault in
            // the document.
            read({ ...valid, [key]: wrong });
            // An accepted value adds no message, so messages[0] comes from the first value that
            // failed. For a text field that is 7; for a number, flag, list, object or date it is
            // the text.
            return [];
          } catch (error) {
            return [(error as Error).message];
          }
        });
        // The closing anchor demands that the path end in this key, which catches a reader whose
        // key name was copied from another field. If neither value failed, messages[0] is
        // undefined and the match fails too.
        expect(messages[0], key).toMatch(new RegExp(` at ${key}$`));
      }
    });

    it('reads a null breakfast and a null product line as absent elements', () => {
      // The null comes first so that dropping it would show twice: in the length and in the
      // breakfast moving to index 0.
      const order = BreakfastOrderModel.fromJson({ data: [null, breakfastJson] });
      expect(order.data).toHaveLength(2);
      expect(order.data?.[0]).toBeUndefined();
      expect(order.data?.[1]).toBeInstanceOf(BreakfastData);
      expect(order.data?.[1]?.items).toHaveLength(2);
      // This is the null at the end of the fixture's items, kept as an element without a value.
      expect(order.data?.[1]?.items?.[1]).toBeUndefined();
    });

    // Texts without a zone keep their written fields. Texts with an offset are converted to UTC:
    // 09:30 at +03:00 is 09:30 minus 3:00, and 01:00 at -05:30 is 01:00 plus 5:30, both 06:30.
    it.each([
      ['2025-07-08T06:30:00', false, 6, 30],
      ['2025-07-08 06:30:00.000', false, 6, 30],
      ['2025-07-08T06:30:00Z', true, 6, 30],
      ['2025-07-08T09:30:00+03:00', true, 6, 30],
      ['2025-07-08T01:00:00-05:30', true, 6, 30],
    ])('reads "deliverDate" %s with UTC flag %s at %i:%i', (text, isUtc, hour, minute) => {
      const date = BreakfastData.fromJson({ deliverDate: text }).deliverDate;
      expect(date?.isUtc).toBe(isUtc);
      // Compares calendar fields instead of an instant, so the local cases do not depend on the
      // time zone of the machine running the tests.
      expect([date?.year, date?.month, date?.day, date?.hour, date?.minute]).toEqual([2025, 7, 8, hour, minute]);
    });
  });

  describe('writing', () => {
    it('writes every key of a breakfast in table order, absent ones as null', () => {
      // Sets only three keys, leaving the other twelve to show that absent fields are still
      // written.
      const json = BreakfastData.fromJson({
        breakfastId: 1,
        deliverDate: '2025-07-08T06:30:00Z',
        items: [null],
      }).toJson();
      // Comparing key arrays makes the order count; comparing the objects themselves would ignore
      // it.
      expect(Object.keys(json)).toEqual([
        'breakfastId',
        'hotelId',
        'bookingId',
        'bookingGuestCount',
        'roomId',
        'roomName',
        'guestId',
        'date',
        'orderId',
        'status',
        'deliverDate',
        'deliverDateFact',
        'note',
        'creationComment',
        'items',
      ]);
      // The date gains milliseconds on writing, 06:30:00Z becoming 06:30:00.000Z, and the absent
      // item goes back to null.
      expect(json).toMatchObject({
        breakfastId: 1,
        hotelId: null,
        deliverDate: '2025-07-08T06:30:00.000Z',
        items: [null],
      });
    });

    it('writes date-times as ISO-8601 text, the Z only for UTC and microseconds only when present', () => {
      // One date is local with no fraction, the other is UTC with six fraction digits, so the Z
      // and the microseconds are each seen present and absent.
      const json = BreakfastData.fromJson({
        deliverDate: '2025-07-08T07:30:00',
        deliverDateFact: '2025-07-08T04:35:10.250001Z',
      }).toJson();
      expect(json.deliverDate).toBe('2025-07-08T07:30:00.000');
      expect(json.deliverDateFact).toBe('2025-07-08T04:35:10.250001Z');
    });

    // The second column is computed while the tests are being collected, so a model that throws
    // here breaks the collection of the suite and not just its own case.
    it.each([
      [
        'HotelsResponseModel',
        HotelsResponseModel.fromJson({ totalCount: 1, data: [{}] }).toJson(),
        ['totalCount', 'data'],
      ],
      [
        'HotelDataModel',
        HotelDataModel.fromJson({}).toJson(),
        [
          'totalCount',
          'isDeleted',
          'hotelId',
          'name',
          'description',
          'checkInTime',
          'checkOutTime',
          'earlyCheckInTime',
          'lateCheckOutTime',
          'roomCount',
          'roomTypesCount',
          'address',
        ],
      ],
      [
        'AddressModel',
        AddressModel.fromJson({}).toJson(),
        ['utcOffset', 'country', 'city', 'street', 'house', 'zipCode', 'metroStation', 'latitude', 'longitude'],
      ],
      ['BreakfastOrderModel', BreakfastOrderModel.fromJson({}).toJson(), ['totalCount', 'data']],
      [
        'BreakfastItem',
        BreakfastItem.fromJson({}).toJson(),
        ['breakfastId', 'breakfastItemId', 'stockProductId', 'productId', 'isAdditional', 'product', 'category'],
      ],
      ['CategoryModel', CategoryModel.fromJson({}).toJson(), ['isAdditional', 'sortedIndex', 'categoryId']],
      [
        'Product',
        Product.fromJson({}).toJson(),
        ['productId', 'title', 'description', 'imagePath', 'weight', 'unit', 'sortedIndex'],
      ],
      [
        'BreakfastOrdersSummaryDTOModel',
        BreakfastOrdersSummaryDTOModel.fromJson({}).toJson(),
        ['breakfastsCount', 'breakfastsAccepted', 'breakfastsNotSelected'],
      ],
      [
        'DeliverySlotDTOModel',
        DeliverySlotDTOModel.fromJson({}).toJson(),
        ['totalCount', 'availableCount', 'to', 'from', 'isAvailable'],
      ],
    ])('writes the keys of %s in order', (_name, json, keys) => {
      // Fails for a missing, extra or moved key, so a new field in a model must be added to its
      // row here at the same position.
      expect(Object.keys(json)).toEqual(keys);
    });

    it('reads back what it writes', () => {
      const order = BreakfastOrderModel.fromJson({ totalCount: 2, data: [breakfastJson, null] });
      // Passing through JSON text proves that the output survives real serialization, where an
      // undefined property would vanish and an undefined list element would turn into null.
      const again = BreakfastOrderModel.fromJson(JSON.parse(JSON.stringify(order.toJson())));
      expect(again.equals(order)).toBe(true);
      const hotels = HotelsResponseModel.fromJson({
        totalCount: 1,
        data: [{ hotelId: 7, isDeleted: false, address: { utcOffset: '+05:00', latitude: 1.5 } }],
      });
      // Reads the written object directly, without the text step, including a nested address with
      // a real number.
      expect(HotelsResponseModel.fromJson(hotels.toJson()).equals(hotels)).toBe(true);
    });
  });

  describe('value equality', () => {
    it('compares entities field by field, lists element by element', () => {
      // Two separate reads give distinct instances at each level, so comparing by reference would
      // call them unequal.
      const a = BreakfastOrderModel.fromJson({ data: [breakfastJson] });
      const b = BreakfastOrderModel.fromJson({ data: [breakfastJson] });
      // Only the note inside the list element differs, so equality must look into the elements and
      // not stop at the length.
      const c = BreakfastOrderModel.fromJson({ data: [{ ...breakfastJson, note: 'другое' }] });
      expect(a.equals(b)).toBe(true);
      expect(a.equals(c)).toBe(false);
      // Does the same for a nested object: the hotels differ only in the city of their address.
      expect(
        HotelDataModel.fromJson({ address: { city: 'A' } }).equals(HotelDataModel.fromJson({ address: { city: 'B' } })),
      ).toBe(false);
    });
  });

  describe('arbitrary documents', () => {
    // The slot entry reads the array form, so a top-level list is covered next to the object
    // documents.
    const readers: Array<[string, (json: unknown) => unknown]> = [
      ['HotelsResponseModel', (json) => HotelsResponseModel.fromJson(json)],
      ['HotelDataModel', (json) => HotelDataModel.fromJson(json)],
      ['BreakfastOrderModel', (json) => BreakfastOrderModel.fromJson(json)],
      ['BreakfastData', (json) => BreakfastData.fromJson(json)],
      ['BreakfastOrdersSummaryDTOModel', (json) => BreakfastOrdersSummaryDTOModel.fromJson(json)],
      ['DeliverySlotDTOModel list', (json) => DeliverySlotDTOModel.listFromJson(json)],
    ];

    // Documents shaped like the real ones, with every value free to be of any JSON kind.
    const anyValue = fc.jsonValue({ maxDepth: 3 });
    // With no required keys, each one may be missing. Mixing well-typed values with arbitrary ones
    // lets some documents get past the first check and reach the nested readers.
    const item = fc.record(
      {
        productId: anyValue,
        isAdditional: fc.oneof(fc.boolean(), anyValue),
        product: fc.oneof(
          fc.record({ title: fc.oneof(fc.string(), anyValue), weight: anyValue }, { requiredKeys: [] }),
          anyValue,
        ),
        category: fc.oneof(fc.record({ categoryId: anyValue }, { requiredKeys: [] }), anyValue),
      },
      { requiredKeys: [] },
    );
    // fc.double can also produce NaN and infinities, which the integer reader must reject. Invalid
    // dates are excluded because toISOString throws on them, which would break the generator
    // rather than test the reader.
    const breakfast = fc.record(
      {
        breakfastId: fc.oneof(fc.double(), anyValue),
        bookingId: anyValue,
        status: anyValue,
        deliverDate: fc.oneof(
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
          fc.string(),
          anyValue,
        ),
        items: fc.oneof(fc.array(fc.oneof(item, fc.constant(null))), anyValue),
      },
      { requiredKeys: [] },
    );
    // One pool feeds all the readers, so each also meets documents shaped for another model as
    // well as values that are not objects.
    const documents = fc.oneof(
      anyValue,
      fc.record(
        { totalCount: anyValue, data: fc.oneof(fc.array(fc.oneof(breakfast, fc.constant(null))), anyValue) },
        { requiredKeys: [] },
      ),
      breakfast,
      fc.array(fc.record({ from: anyValue, to: anyValue, isAvailable: anyValue }, { requiredKeys: [] })),
    );

    it.each(readers)('%s returns a model or fails with a reading error, never anything else', (_name, read) => {
      fc.assert(
        fc.property(documents, (json) => {
          try {
            // A failed assertion here also lands in the catch block, but it is not a
            // JsonReadingError, so the property still fails.
            expect(read(json)).toBeDefined();
          } catch (error) {
            // Rejects stray errors such as a TypeError from touching a null, which readDocument
            // would rethrow unchanged.
            expect(error).toBeInstanceOf(JsonReadingError);
          }
        }),
        { numRuns: 400 },
      );
    });
  });
});
