import { describe, expect, it, vi } from 'vitest';
import type {
  CameraOptions,
  ComposerRequest,
  MapArea,
  MapOptions,
  Place,
  PlatformName,
  Position,
} from '@/platform/ports';
import { fakeServices, settle, tapButton, testFirm } from '../fakeServices';
import { ReportPage } from './ReportPage';

/** A promise that the test settles when it likes. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A queue of held answers for one service: each call takes the next. */
function heldCalls<T, A extends unknown[] = unknown[]>() {
  const calls: Array<{ args: A } & ReturnType<typeof held<T>>> = [];
  const fn = vi.fn((...args: A) => {
    const h = held<T>();
    calls.push({ args, ...h });
    return h.promise;
  });
  return { fn, calls };
}

function makePage({ language = 'en', platform = 'android' }: { language?: 'en' | 'es'; platform?: PlatformName } = {}) {
  const fake = fakeServices({ language, platform });
  const hasPermission = heldCalls<boolean>();
  const requestPermission = heldCalls<boolean>();
  const open = heldCalls<string, [ComposerRequest]>();
  const camera = heldCalls<string, [CameraOptions]>();
  const position = heldCalls<Position>();
  const geocoder = heldCalls<Place[], [number, number]>();
  const maps: Array<{ area: MapArea; options: MapOptions; markers: unknown[] }> = [];
  let mapFails = false;
  const services = {
    ...fake.services,
    composer: { hasPermission: hasPermission.fn, requestPermission: requestPermission.fn, open: open.fn },
    camera: { getPicture: camera.fn },
    position: { current: position.fn },
    geocoder: { reverse: geocoder.fn },
    map: {
      create: vi.fn(async (area: MapArea, options: MapOptions) => {
        if (mapFails) throw new Error('The map library could not be loaded');
        const drawn = { area, options, markers: [] as unknown[] };
        maps.push(drawn);
        return { marker: async (marker: unknown) => void drawn.markers.push(marker) };
      }),
    },
    fileUrl: { normalize: (reference: string) => `normalized:${reference}` },
  };
  const page = new ReportPage(services, testFirm());
  return {
    page,
    ...fake,
    services,
    composer: { hasPermission, requestPermission, open },
    camera,
    position,
    geocoder,
    maps,
    failMaps: () => (mapFails = true),
  };
}

const state = (page: ReportPage) => [page.show, page.currentPage, page.showMap];

describe('report wizard', () => {
  it('starts on My Info with Next, no map, the texts looked up and a fresh record', () => {
    const { page, lookups } = makePage();
    expect(state(page)).toEqual([0, 'Next', false]);
    expect([0, 1, 2, 3, 4].map((n) => [page.isActive(n), page.getColor(n)])).toEqual([
      [true, 'reportSecHeaderIconActive'],
      ...Array(4).fill([false, 'reportSecHeaderIconInActive']),
    ]);
    expect(lookups).toEqual([
      'REPORT',
      'ARE_YOU_SURE',
      'LOOSE_DATE_ALERT',
      'NEXT',
      'REPORT_TO_ATTORNEY',
      'AGREE',
      'DIS_AGREE',
    ]);
    expect([page.reportText, page.agreeText, page.disagreeText]).toEqual(['Report', 'Agree', 'Disagree']);
  });

  it('moves through the sections with the footer, loading the map on Location only', () => {
    const { page, position } = makePage({ language: 'es' });
    page.mapElement = {};
    const seen = [];
    for (let tap = 0; tap < 4; tap++) {
      page.nextPage();
      seen.push([...state(page), position.fn.mock.calls.length]);
    }
    expect(seen).toEqual([
      [1, 'Siguiente', false, 0],
      [2, 'Siguiente', true, 1],
      [3, 'Siguiente', false, 1],
      [4, 'Informe al abogado', false, 1],
    ]);
  });

  it.each([
    [0, 4, [4, 'Report to Attorney', false], 0],
    [4, 0, [0, 'Next', false], 0],
    [0, 2, [2, 'Next', true], 1],
    [2, 2, [2, 'Next', true], 1],
    [2, 3, [3, 'Next', false], 0],
    [3, 1, [1, 'Next', false], 0],
  ])('a tab from section %i to %i gives %j and %i new position requests', (from, to, after, requests) => {
    const { page, position } = makePage();
    page.mapElement = {};
    page.showPage(from);
    position.fn.mockClear();
    page.showPage(to);
    expect(state(page)).toEqual(after);
    expect(position.fn).toHaveBeenCalledTimes(requests);
    expect(page.isActive(to)).toBe(true);
  });

  it('before the view is built, Location shows no map and asks for no position', () => {
    const { page, position } = makePage();
    page.showPage(2);
    expect(state(page)).toEqual([2, 'Next', false]);
    expect(position.fn).not.toHaveBeenCalled();
  });

  it('the footer on Insurance hands over the report and stays there', () => {
    const { page, composer } = makePage();
    page.showPage(4);
    page.nextPage();
    expect(state(page)).toEqual([4, 'Report to Attorney', false]);
    expect(composer.hasPermission.fn).toHaveBeenCalledTimes(1);
  });

  it('the leave dialog stays on Disagree and leaves once on Agree', () => {
    const { page, alerts, lines, services } = makePage({ language: 'es' });
    page.report.profile.firstName = 'Ana';
    page.confirmLeave();
    expect(alerts[0]).toMatchObject({
      title: 'Estás seguro?',
      message: 'Perderá todos sus datos, si regresa. Quieres proceder?',
    });
    expect(alerts[0]!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['discrepar', 'cancel'],
      ['De acuerdo', undefined],
    ]);
    tapButton(alerts, 'discrepar');
    expect(lines).toEqual([['Disagree clicked']]);
    expect(services.navigation.pop).not.toHaveBeenCalled();
    expect(page.report.profile.firstName).toBe('Ana');
    page.confirmLeave();
    tapButton(alerts, 'De acuerdo');
    tapButton(alerts, 'De acuerdo');
    expect(services.navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('hand-over to the composer', () => {
  it('with the permission held, opens the composer with the report and closes on any result', async () => {
    const { page, composer, lines, services } = makePage();
    page.report.profile.firstName = 'Ana';
    page.report.images.push('file:///1.jpg');
    page.sendEmail();
    composer.hasPermission.calls[0]!.resolve(true);
    await settle();
    const [request] = composer.open.calls[0]!.args;
    expect(request).toMatchObject({
      to: 'crash@oak-ash.example.net',
      subject: 'Oak & Ash Legal Accident Report',
      attachments: ['file:///1.jpg'],
      isHtml: true,
    });
    expect(request.body).toContain('First Name: Ana<br/>');
    expect(composer.requestPermission.fn).not.toHaveBeenCalled();
    expect(services.navigation.pop).not.toHaveBeenCalled();
    composer.open.calls[0]!.resolve('CANCELLED');
    await settle();
    expect(lines).toEqual([['CANCELLED'], ['promise']]);
    expect(services.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['OK', 1],
    ['CANCELLED', 0],
    ['', 0],
  ])('after asking for the permission, a composer result %j closes the screen %i times', async (result, pops) => {
    const { page, composer, lines, services } = makePage();
    page.report.witness.owner = 'Bo';
    page.showPage(3);
    page.sendEmail();
    composer.hasPermission.calls[0]!.resolve(false);
    await settle();
    composer.requestPermission.calls[0]!.resolve(true);
    await settle();
    composer.open.calls[0]!.resolve(result);
    await settle();
    expect(lines).toEqual([[result], ['promise']]);
    expect(services.navigation.pop).toHaveBeenCalledTimes(pops);
    expect(page.show).toBe(3);
    expect(page.report.witness.owner).toBe('Bo');
  });

  it('a refused permission ends silently; the next tap starts anew', async () => {
    const { page, composer, lines, alerts } = makePage();
    page.sendEmail();
    composer.hasPermission.calls[0]!.resolve(false);
    await settle();
    composer.requestPermission.calls[0]!.resolve(false);
    await settle();
    expect(composer.open.fn).not.toHaveBeenCalled();
    expect([lines, alerts]).toEqual([[], []]);
    page.sendEmail();
    expect(composer.hasPermission.fn).toHaveBeenCalledTimes(2);
  });

  it.each(['hasPermission', 'requestPermission', 'open'] as const)(
    'a failing %s leaves the screen and the record as they were',
    async (failing) => {
      const { page, composer, services, lines } = makePage();
      page.report.insurance.company = 'Acme';
      page.sendEmail();
      const steps = ['hasPermission', 'requestPermission', 'open'] as const;
      for (const step of steps) {
        const call = composer[step].calls[0]!;
        if (step === failing) {
          call.reject(new Error('broken'));
          break;
        }
        call.resolve(false as never);
        await settle();
        if (step === 'requestPermission') break;
      }
      await settle();
      expect(services.navigation.pop).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
      expect(page.report.insurance.company).toBe('Acme');
    },
  );

  it('two hand-overs answered both remove the screen only once', async () => {
    const { page, composer, services, lines } = makePage();
    page.sendEmail();
    page.sendEmail();
    composer.hasPermission.calls.forEach((c) => c.resolve(true));
    await settle();
    composer.open.calls.forEach((c) => c.resolve('OK'));
    await settle();
    expect(lines).toHaveLength(4);
    expect(services.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('each hand-over reads the record as it is at that moment', async () => {
    const { page, composer } = makePage();
    page.sendEmail();
    page.report.profile.lastName = 'Later';
    page.sendEmail();
    composer.hasPermission.calls.forEach((c) => c.resolve(true));
    await settle();
    const bodies = composer.open.calls.map((c) => c.args[0].body);
    expect(bodies[0]).not.toContain('Later');
    expect(bodies[1]).toContain('Last Name: Later<br/>');
  });
});
