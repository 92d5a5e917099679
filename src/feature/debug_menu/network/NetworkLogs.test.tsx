// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { NetworkLogModel } from '@/core/http/networkLog/NetworkLogModel';
import { DebugMenuServicesContext } from '@/feature/debug_menu/DebugMenuServices';
import { fakeDebugMenuServices, FakeDevMode } from '@/feature/debug_menu/testing/debugMenuServicesTestKit';

import { NetworkLogListItem } from './NetworkLogListItem';
import { NetworkLogs } from './NetworkLogs';
import { byteSizeText, ResponseLogDetails } from './ResponseLogDetails';

/**
 * Builds a record with fixed time and headers, so a test names only what it checks. A body left
 * out becomes the text 'null', not a missing value.
 */
function record(
  statusCode: number | undefined,
  method: string,
  path: string,
  bodies: Partial<Record<'request' | 'response', string>> = {},
) {
  return new NetworkLogModel(
    statusCode,
    method,
    `https://gw.example/prod/${path}`,
    '2025-07-08T09:30:00.000',
    '{accept: */*, authorization: ***}',
    bodies.request ?? 'null',
    'content-type: application/json\n',
    bodies.response ?? 'null',
  );
}

/** Rows as "status method address", top to bottom. */
function rows(): string[] {
  // The query form returns an empty list when there are no rows, where the get form would throw.
  return screen.queryAllByTestId('network-log-row').map((row) => {
    // Only spans without child elements count. The outer status span also contains the code, so
    // including it would put the code into the text twice.
    const texts = [...row.querySelectorAll('span')]
      .filter((span) => span.children.length === 0)
      .map((span) => span.textContent);
    return texts.join(' ');
  });
}

/**
 * Read by InMenu at render time, so records must be added to this same object for the screen to
 * show them.
 */
let log: LumoInspectorNetworkModule;

beforeEach(() => {
  // The tests change the query, the filters and the records, so each one works on its own module
  // object.
  log = new LumoInspectorNetworkModule();
});

afterEach(cleanup);

/** The network log screen over the menu's services, whose network log is `log`. */
function InMenu({ children }: { children: ReactNode }) {
  // The services are built anew on each render of the wrapper, but around the same `log`; a second
  // render within one test therefore meets the query left by the first.
  const services = fakeDebugMenuServices(new FakeDevMode(), {}, { networkLog: log });
  return <DebugMenuServicesContext.Provider value={services}>{children}</DebugMenuServicesContext.Provider>;
}

/** Lets the module's update channel deliver (it delivers in a microtask). */
async function settle(): Promise<void> {
  // The wait sits inside act so that the redraw caused by the delivery is applied before the next
  // expectation reads the page.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('NetworkLogs', () => {
  it('shows nothing below the search row without records', () => {
    render(<NetworkLogs />, { wrapper: InMenu });
    expect(screen.getByPlaceholderText('Введите запрос')).toHaveValue('');
    expect(rows()).toEqual([]);
  });

  it('narrows with each character typed and shows everything again when the text is deleted', async () => {
    log.addRecord(record(200, 'POST', 'identity-service/api/v1/Auth/Login'));
    log.addRecord(record(200, 'GET', 'data-service/api/v1/Hotels'));
    render(<NetworkLogs />, { wrapper: InMenu });
    // Hotels was added last and stands first: the list runs from newest to oldest.
    expect(rows()).toEqual([
      '200 GET https://gw.example/prod/data-service/api/v1/Hotels',
      '200 POST https://gw.example/prod/identity-service/api/v1/Auth/Login',
    ]);

    const field = screen.getByPlaceholderText('Введите запрос');
    // Typed in capitals on purpose: the module is expected to hold 'log', which matches "Login" in
    // one address and nothing in the Hotels one.
    await userEvent.type(field, 'LOG');
    await settle();
    expect(log.query).toBe('log');
    expect(rows()).toEqual(['200 POST https://gw.example/prod/identity-service/api/v1/Auth/Login']);

    // Clearing fires a change with an empty text, which goes to the module as the new query and
    // lifts the narrowing.
    await userEvent.clear(field);
    await settle();
    expect(rows()).toHaveLength(2);
  });

  it('starts with an empty field when built anew, while the list stays narrowed by the last query', async () => {
    log.addRecord(record(200, 'GET', 'a'));
    log.addRecord(record(200, 'GET', 'b'));
    const { unmount } = render(<NetworkLogs />, { wrapper: InMenu });
    // The query needs the 'prod/' part: a bare 'a' would also match the other address, through
    // "example".
    await userEvent.type(screen.getByPlaceholderText('Введите запрос'), 'prod/a');
    await settle();
    unmount();
    render(<NetworkLogs />, { wrapper: InMenu });
    // The field's text is component state and goes with the unmount, whereas the query lives in
    // the module, so the two differ after a rebuild.
    expect(screen.getByPlaceholderText('Введите запрос')).toHaveValue('');
    expect(rows()).toEqual(['200 GET https://gw.example/prod/a']);
  });

  it('hides the 2xx rows while that chip is off and brings them back in order', async () => {
    log.addRecord(record(200, 'GET', 'one'));
    log.addRecord(record(404, 'GET', 'two'));
    log.addRecord(record(204, 'POST', 'three'));
    render(<NetworkLogs />, { wrapper: InMenu });
    await userEvent.click(screen.getByRole('button', { name: 'Фильтры' }));
    const panel = screen.getByTestId('filters-panel');
    const chip = within(panel).getByRole('button', { name: 'Successful responses (200 – 299)' });
    // The chip is on before any tap, so the first click switches it off.
    expect(chip).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(chip);
    await settle();
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    // Both 200 and 204 belong to the chip's range, so only the 404 row is left.
    expect(rows()).toEqual(['404 GET https://gw.example/prod/two']);

    await userEvent.click(chip);
    await settle();
    // Only the status, the first word of each row, is compared. The order is again newest first,
    // with 404 between the two rows that returned, so they were not simply appended.
    expect(rows().map((row) => row.split(' ')[0])).toEqual(['204', '404', '200']);

    await userEvent.click(within(panel).getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByTestId('filters-panel')).toBeNull();
  });

  it('switches a method off and on from its chip', async () => {
    log.addRecord(record(200, 'PUT', 'put'));
    log.addRecord(record(200, 'PATCH', 'patch'));
    render(<NetworkLogs />, { wrapper: InMenu });
    await userEvent.click(screen.getByRole('button', { name: 'Фильтры' }));
    const panel = screen.getByTestId('filters-panel');
    // Asking for pressed buttons leaves out the close button, which has no aria-pressed. The list
    // thus shows that all ten chips start switched on, statuses before methods; the check icon
    // adds no text.
    expect(
      within(panel)
        .getAllByRole('button', { pressed: true })
        .map((chip) => chip.textContent),
    ).toEqual([
      'Informational responses (100 – 199)',
      'Successful responses (200 – 299)',
      'Redirection messages (300 – 399)',
      'Client error responses (400 – 499)',
      'Server error responses (500 – 599)',
      'get',
      'post',
      'put',
      'patch',
      'delete',
    ]);
    // The PUT row has to stay, which shows that a method chip affects its own method alone.
    await userEvent.click(within(panel).getByRole('button', { name: 'patch' }));
    await settle();
    expect(rows()).toEqual(['200 PUT https://gw.example/prod/put']);
    await userEvent.click(within(panel).getByRole('button', { name: 'patch' }));
    await settle();
    expect(rows()).toHaveLength(2);
  });

  /** The device's back action; resolves once the browser has told the page. */
  async function deviceBack(): Promise<void> {
    await act(async () => {
      // The listener is attached before going back, because the browser answers later with
      // popstate; a listener added after the wait began could miss it.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
  }

  // The panel and the details page share one course: open, go back by the device, open again,
  // close by Escape. The label is a pattern for the details page, whose dialog is named by method
  // and full address.
  it.each([
    ['the filter panel', 'Фильтры', () => userEvent.click(screen.getByRole('button', { name: 'Фильтры' }))],
    ['the details page', /Auth\/Login/, () => userEvent.click(screen.getByTestId('network-log-row'))],
  ])('makes %s a history entry: the device back closes it and leaves the list in place', async (_name, label, open) => {
    log.addRecord(record(200, 'POST', 'identity-service/api/v1/Auth/Login'));
    render(<NetworkLogs />, { wrapper: InMenu });
    // A function rather than a value, since the current history state changes as entries are added
    // and left; a null state reads as undefined.
    const panelEntry = () => (window.history.state as { devPanel?: number } | null)?.devPanel;
    await open();
    expect(screen.getByRole('dialog', { name: label })).toBeInTheDocument();
    const entry = panelEntry();
    expect(entry).toBeDefined();
    await deviceBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Requires only that another entry is current now, whatever that entry holds.
    expect(panelEntry()).not.toBe(entry);
    expect(rows()).toHaveLength(1);
    // Opened again and closed by its own button: the entry goes with it.
    await open();
    // user-event runs outside act of its own accord; only the wait for the browser's answer is wrapped.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    // The listener above is already in place when Escape closes the dialog. Waiting for its
    // popstate keeps the event from arriving during a later test.
    await userEvent.keyboard('{Escape}');
    await act(async () => {
      await popped;
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the filter panel by a tap outside it', async () => {
    render(<NetworkLogs />, { wrapper: InMenu });
    await userEvent.click(screen.getByRole('button', { name: 'Фильтры' }));
    // The dialog element surrounds the panel, so a click landing on the dialog itself counts as a
    // tap outside the panel.
    await userEvent.click(screen.getByRole('dialog', { name: 'Фильтры' }));
    expect(screen.queryByTestId('filters-panel')).toBeNull();
  });

  it('opens the details of the tapped record, fixed at the tap, and its back button returns to the same list', async () => {
    log.addRecord(
      record(200, 'POST', 'identity-service/api/v1/Auth/Login', {
        request: '{userName: demo, password: ***}',
        response: '{access_token: ***, expires_in: 3600}',
      }),
    );
    render(<NetworkLogs />, { wrapper: InMenu });
    // The query is set first so that the last expectation can show it outlived the visit to the
    // details.
    await userEvent.type(screen.getByPlaceholderText('Введите запрос'), 'login');
    await settle();
    await userEvent.click(screen.getByTestId('network-log-row'));
    const details = screen.getByTestId('network-log-details');
    // A function, because the cards have to be read again after the tab changes. Each becomes a
    // pair of title and shown value.
    const cards = () =>
      within(details)
        .getAllByRole('region')
        .map((card) => [card.getAttribute('aria-label'), within(card).getByTestId('log-item-value').textContent]);

    expect(within(details).getByRole('tab', { name: 'Request' })).toHaveAttribute('aria-selected', 'true');
    // The headers appear just as recorded, while the body in map text form is quoted into JSON and
    // indented, so `userName: demo` becomes `"userName": "demo"`.
    expect(cards()).toEqual([
      ['Url', 'https://gw.example/prod/identity-service/api/v1/Auth/Login'],
      ['Timestamp', '2025-07-08T09:30:00.000'],
      ['Headers', '{accept: */*, authorization: ***}'],
      ['Body', '{\n  "userName": "demo",\n  "password": "***"\n}'],
    ]);

    // Arrives while the details are open. The page keeps the record taken at the tap, so Result
    // must still read 200 and not 500.
    log.addRecord(record(500, 'GET', 'identity-service/later'));
    await userEvent.click(within(details).getByRole('tab', { name: 'Response' }));
    // The conversion quotes every value of the map form, which is why 3600 comes out as the string
    // "3600" and not as a number.
    expect(cards()).toEqual([
      ['Result', '200'],
      ['Headers', 'content-type: application/json\n'],
      ['Body', '{\n  "access_token": "***",\n  "expires_in": "3600"\n}'],
    ]);

    await userEvent.click(within(details).getByRole('button', { name: 'Назад' }));
    expect(screen.queryByTestId('network-log-details')).toBeNull();
    // The details lay over the list without replacing it, so the field's state was kept.
    expect(screen.getByPlaceholderText('Введите запрос')).toHaveValue('login');
  });
});

describe('NetworkLogListItem', () => {
  // One code from each class, then 600 and 99, the nearest whole numbers outside the covered
  // range.
  it.each([
    [150, 'informational'],
    [204, 'successful'],
    [302, 'redirection'],
    [404, 'clientError'],
    [503, 'serverError'],
    [600, 'none'],
    [99, 'none'],
  ])('a status %i shows the %s icon', (statusCode, kind) => {
    render(<NetworkLogListItem record={record(statusCode, 'GET', 'x')} />);
    const icon = screen.getByTestId('network-log-row').querySelector('[data-status-icon]');
    expect(icon).toHaveAttribute('data-status-icon', kind);
    // With kind 'none' the marked span is still there but has no svg in it; the other kinds must
    // have one.
    expect(icon?.querySelector('svg') !== null).toBe(kind !== 'none');
    expect(screen.getByText(String(statusCode))).toBeInTheDocument();
  });

  it('reads "null" and shows no icon without a status code', () => {
    render(<NetworkLogListItem record={record(undefined, 'GET', 'x')} />);
    const row = screen.getByTestId('network-log-row');
    // Unlike status 600, a missing code leaves no icon span at all.
    expect(row.querySelector('[data-status-icon]')).toBeNull();
    expect(within(row).getByText('null')).toBeInTheDocument();
  });
});

describe('ResponseLogDetails', () => {
  // The unit changes exactly at 1024, so 1023 stays in bytes. 12 800 / 1024 is 12.5, written with
  // a comma by the ru-RU format, and 2 202 010 / 1 048 576 rounds to 2,1.
  it.each([
    [0, '0 Б'],
    [1023, '1023 Б'],
    [1024, '1 КБ'],
    [12_800, '12,5 КБ'],
    [2_202_010, '2,1 МБ'],
  ])('writes %i bytes as «%s»', (bytes, text) => {
    expect(byteSizeText(bytes)).toBe(text);
  });

  it('shows a body the log let go of as dropped, with its size', () => {
    // The size is given apart from the body, which is only seven characters long, so «2,1 МБ» can
    // only come from the stored size.
    const full = new NetworkLogModel(200, 'GET', 'https://gw/x', 't', '{}', 'null', '', '{"a":1}', 2_202_010);
    render(<ResponseLogDetails record={full.withoutResponseBody()} />);
    expect(within(screen.getByRole('region', { name: 'Body' })).getByTestId('log-item-value')).toHaveTextContent(
      'Тело ответа удалено из журнала, размер: 2,1 МБ',
    );
  });
});
