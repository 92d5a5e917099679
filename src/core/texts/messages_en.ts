/**
 * The one text table: every text once, under its key, and whether a screen reads it. Entries no
 * screen reads stay in the table but get no property on `Locales`. The table is registered under
 * the locale "en" though its texts are Russian.
 */
export const TEXT_TABLE = Object.freeze({
  addToDelivery: { text: 'Передать заказ в доставку?', onScreen: true },
  approveExite: { text: 'Вы уверены, что хотите выйти?', onScreen: true },
  areYouShureToCloseBreakfast: { text: 'Вы уверены, что хотите закрыть завтрак?', onScreen: true },
  bookingNumber: { text: 'Бронь №', onScreen: false },
  breakfast: { text: 'Завтрак', onScreen: true },
  breakfastNumber: { text: 'Завтрак', onScreen: false },
  breakfastToRoom: { text: 'Завтрак для комнаты', onScreen: true },
  breakfastToday: { text: 'Завтраки на сегодня ', onScreen: false },
  cancel: { text: 'Отмена', onScreen: true },
  changesInSlot: { text: 'Изменения в слоте', onScreen: true },
  chooseHotel: { text: 'Выберите отель', onScreen: true },
  close: { text: 'Завершить', onScreen: false },
  closeBreakfast: { text: 'Закрытие завтрака', onScreen: true },
  closeOrderNotif: { text: 'Закрыть заказ?', onScreen: false },
  closed: { text: 'Закрыт', onScreen: true },
  closeded: { text: 'Закрыть', onScreen: true },
  comeIn: { text: 'Войти', onScreen: true },
  confirm: { text: 'Подтвердить', onScreen: true },
  delivered: { text: 'Доставлен', onScreen: true },
  deliveredIn: { text: 'Доставлен в', onScreen: true },
  empty: { text: 'Пусто', onScreen: true },
  error: { text: 'Ошибка:', onScreen: false },
  exite: { text: 'Выход', onScreen: true },
  good: { text: 'Хорошо', onScreen: false },
  guests: { text: 'Гостей', onScreen: false },
  inDelivery: { text: 'В доставку', onScreen: true },
  inDeliveryed: { text: 'В доставке', onScreen: true },
  inDevelopment: { text: 'Функционал в разработке!', onScreen: false },
  lateOn: { text: 'Опоздание на', onScreen: false },
  loginOrPasswordDontWrite: { text: 'Логин или пароль не введен', onScreen: false },
  newBreakfastInSlot: { text: 'Новый завтрак в слоте', onScreen: true },
  noSelected: { text: 'Не выбрано ', onScreen: false },
  open: { text: 'Открыто', onScreen: false },
  opened: { text: 'Открыт', onScreen: true },
  passWord: { text: 'Пароль', onScreen: true },
  projectVersion: { text: 'v.1.0.0.0', onScreen: true },
  tooLongInDelivery: { text: 'В доставке более 15 минут', onScreen: true },
  userName: { text: 'Имя пользователя', onScreen: true },
} as const satisfies Readonly<Record<string, { readonly text: string; readonly onScreen: boolean }>>);

export type MessageKey = keyof typeof TEXT_TABLE;

/** The keys a screen reads: the properties of `Locales`. */
export type ScreenTextKey = {
  [K in MessageKey]: (typeof TEXT_TABLE)[K]['onScreen'] extends true ? K : never;
}[MessageKey];

const keys = Object.keys(TEXT_TABLE) as MessageKey[];

export const SCREEN_TEXT_KEYS: readonly ScreenTextKey[] = Object.freeze(
  keys.filter((key): key is ScreenTextKey => TEXT_TABLE[key].onScreen),
);

/** The table as the message lookup holds it: key → text. */
export const messages_en: Readonly<Record<MessageKey, string>> = Object.freeze(
  Object.fromEntries(keys.map((key) => [key, TEXT_TABLE[key].text])) as Record<MessageKey, string>,
);
