import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { reactive } from 'vue';
import type {
  CameraOptions,
  ComposerRequest,
  MapArea,
  MapOptions,
  Place,
  PlatformName,
  Position,
  ScanOptions,
  Services,
} from '@/platform/ports';
import { CALIFORNIA_2013, TEXAS_2020 } from '../../../tests/fixtures/licenses';
import { closedByScreen, fakeServices, settle, tapButton, testFirm } from '../../../tests/support/fakeServices';
import { HERE, PLACE } from '../../../tests/support/places';
import { ReportPage } from './ReportPage';
import { sentCopy } from './handOver/sentCopy';
import type { ReportPdfInput } from './handOver/pdf/reportPdf';
import { REPORT_SECTIONS, SECTION } from './reportSections';

const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const PDF_REFERENCE = 'file:///app/documents/accident-report-2018-03-05.pdf';
const CREATED = new Date(2018, 2, 5, 14, 30, 12, 345);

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

function makePage({
  language = 'en',
  platform = 'android',
  observe,
}: { language?: 'en' | 'es'; platform?: PlatformName; observe?: Services['observe'] } = {}) {
  const fake = fakeServices({ language, platform });
  const hasPermission = heldCalls<boolean>();
  const requestPermission = heldCalls<boolean>();
  const open = heldCalls<string, [ComposerRequest]>();
  const hasAccount = vi.fn(async () => true);
  const camera = heldCalls<string, [CameraOptions]>();
  const position = heldCalls<Position>();
  const geocoder = heldCalls<Place[], [number, number]>();
  const scanner = heldCalls<string, [ScanOptions]>();
  const maps: Array<{ area: MapArea; options: MapOptions; markers: unknown[] }> = [];
  let mapFails = false;
  const services = {
    ...fake.services,
    composer: { hasPermission: hasPermission.fn, requestPermission: requestPermission.fn, hasAccount, open: open.fn },
    camera: { getPicture: camera.fn },
    position: { ...fake.services.position, current: position.fn },
    geocoder: { reverse: geocoder.fn },
    scanner: { scan: scanner.fn },
    map: {
      create: vi.fn(async (area: MapArea, options: MapOptions) => {
        if (mapFails) throw new Error('The map library could not be loaded');
        const drawn = { area, options, markers: [] as unknown[] };
        maps.push(drawn);
        return { marker: async (marker: unknown) => void drawn.markers.push(marker) };
      }),
    },
    fileUrl: { normalize: (reference: string) => `normalized:${reference}` },
    observe: observe ?? fake.services.observe,
  };
  const pdf = { made: [] as Array<Omit<ReportPdfInput, 'fonts'>>, fails: false };
  const loadPdf = async () => {
    if (pdf.fails) throw new Error('No PDF library');
    return async (input: Omit<ReportPdfInput, 'fonts'>) => (pdf.made.push(input), PDF_BYTES);
  };
  const page = new ReportPage(services, testFirm(), () => CREATED, loadPdf);
  return {
    page,
    pdf,
    ...fake,
    services,
    composer: { hasPermission, requestPermission, hasAccount, open },
    camera,
    position,
    geocoder,
    scanner,
    maps,
    failMaps: () => (mapFails = true),
  };
}

const catalogue = (language: string) =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as Record<string, string>;
const EN = catalogue('en');
const ES = catalogue('es');

const state = (page: ReportPage) => [page.show, page.currentPage, page.location.shown];

describe('report wizard', () => {
  it('starts on My Info with Next, no map, every text it looks up in both catalogues, and a fresh record', () => {
    const { page, lookups } = makePage();
    expect(state(page)).toEqual([SECTION.myInfo, 'Next', false]);
    expect(REPORT_SECTIONS.map((_, n) => [page.isActive(n), page.getColor(n)])).toEqual([
      [true, 'reportSecHeaderIconActive'],
      ...Array(4).fill([false, 'reportSecHeaderIconInActive']),
    ]);
    // What the client sees is a text of the catalogue in either language, never a key.
    expect(lookups.length).toBeGreaterThan(0);
    for (const catalogue of [EN, ES]) expect(lookups.filter((key) => !(key in catalogue))).toEqual([]);
    expect([page.reportText, page.agreeText, page.disagreeText]).toEqual(['Report', 'Agree', 'Disagree']);
  });

  it('made and never shown, as for drawing it ahead, asks the phone for nothing', () => {
    const { services } = fakeServices();
    new ReportPage(services, testFirm());
    const asked = Object.entries(services).flatMap(([port, service]) =>
      typeof service === 'object' && service !== null
        ? Object.entries(service as Record<string, unknown>)
            .filter(([, call]) => vi.isMockFunction(call) && call.mock.calls.length > 0)
            .map(([name]) => `${port}.${name}`)
        : [],
    );
    expect(asked).toEqual([]);
  });

  it('moves through the sections with the footer, loading the map on Location only', () => {
    const { page, position } = makePage({ language: 'es' });
    page.location.area = {};
    const seen = [];
    for (let tap = 0; tap < 4; tap++) {
      page.nextPage();
      seen.push([...state(page), position.fn.mock.calls.length]);
    }
    expect(seen).toEqual([
      [SECTION.photos, 'Siguiente', false, 0],
      [SECTION.location, 'Siguiente', true, 1],
      [SECTION.witness, 'Siguiente', false, 1],
      [SECTION.insurance, 'Informe al abogado', false, 1],
    ]);
  });

  it.each([
    ['myInfo', 'insurance', [SECTION.insurance, 'Report to Attorney', false], 0],
    ['insurance', 'myInfo', [SECTION.myInfo, 'Next', false], 0],
    ['myInfo', 'location', [SECTION.location, 'Next', true], 1],
    ['location', 'location', [SECTION.location, 'Next', true], 1],
    ['location', 'witness', [SECTION.witness, 'Next', false], 0],
    ['witness', 'photos', [SECTION.photos, 'Next', false], 0],
  ] as const)('a tab from %s to %s gives %j and %i new position requests', (fromName, toName, after, requests) => {
    const [from, to] = [SECTION[fromName], SECTION[toName]];
    const { page, position } = makePage();
    page.location.area = {};
    page.showPage(from);
    position.fn.mockClear();
    page.showPage(to);
    expect(state(page)).toEqual(after);
    expect(position.fn).toHaveBeenCalledTimes(requests);
    expect(page.isActive(to)).toBe(true);
  });

  it('before the view is built, Location shows no map and asks for no position', () => {
    const { page, position } = makePage();
    page.showPage(SECTION.location);
    expect(state(page)).toEqual([SECTION.location, 'Next', false]);
    expect(position.fn).not.toHaveBeenCalled();
  });

  it('each footer tap moves one section; Report to Attorney hands over once drawn for half a second', () => {
    const { page, composer } = makePage();
    for (const at of [0, 200, 400, 600]) page.nextPage(at);
    expect(state(page)).toEqual([SECTION.insurance, 'Report to Attorney', false]);
    // Not yet drawn, then drawn too recently: the taps were meant for Next.
    page.nextPage(1200);
    page.handOverLabel.drawn(620);
    page.nextPage(800);
    page.nextPage(1119);
    expect(composer.hasPermission.fn).not.toHaveBeenCalled();
    // Said ready exactly when a tap is meant.
    expect([page.handOverLabel.readIn(800), page.handOverLabel.readIn(1120)]).toEqual([320, 0]);
    page.nextPage(1120);
    expect(composer.hasPermission.fn).toHaveBeenCalledTimes(1);

    // Back to the label by a tab: it counts from its new drawing.
    page.showPage(SECTION.myInfo);
    page.showPage(SECTION.insurance);
    expect(page.handOverLabel.readIn(5000)).toBeUndefined();
    page.nextPage(5000);
    page.handOverLabel.drawn(5000);
    page.nextPage(5400);
    expect(composer.hasPermission.fn).toHaveBeenCalledTimes(1);
    expect(state(page)).toEqual([SECTION.insurance, 'Report to Attorney', false]);
  });

  it('the footer on Insurance hands over the report and stays there', () => {
    const { page, composer } = makePage();
    page.showPage(SECTION.insurance);
    page.nextPage();
    expect(state(page)).toEqual([SECTION.insurance, 'Report to Attorney', false]);
    expect(composer.hasPermission.fn).toHaveBeenCalledTimes(1);
  });

  it('the leave dialog stays on Disagree and leaves once on Agree', async () => {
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
    await settle();
    page.confirmLeave();
    page.confirmLeave();
    expect(alerts).toHaveLength(2);
    tapButton(alerts, 'De acuerdo');
    tapButton(alerts, 'De acuerdo');
    expect(services.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('while shown keeps the side menu shut; once gone it frees the menu, closes its dialogs and navigates nowhere', async () => {
    const { page, alerts, services, composer } = makePage();
    page.entered();
    expect(services.menu.setEnabled.mock.calls).toEqual([[false]]);
    page.sendEmail();
    composer.hasPermission.calls[0]!.resolve(true);
    page.photos.whatPicToTake();
    await settle();
    page.dispose();
    expect(services.menu.setEnabled.mock.calls).toEqual([[false], [true]]);
    expect(closedByScreen(alerts[0])).toBe(true);
    composer.open.calls[0]!.resolve('OK');
    await settle();
    expect(services.navigation.pop).not.toHaveBeenCalled();
    page.confirmLeave();
    await settle();
    expect(alerts).toHaveLength(1);
  });
});

describe('hand-over to the composer', () => {
  /** Taps Report and answers the permission check: held, or asked for and granted. */
  async function handOver(made: ReturnType<typeof makePage>, permission: 'held' | 'granted') {
    made.page.sendEmail();
    made.composer.hasPermission.calls.at(-1)!.resolve(permission === 'held');
    await settle();
    if (permission === 'granted') {
      made.composer.requestPermission.calls.at(-1)!.resolve(true);
      await settle();
    }
  }

  it('opens the composer with the report for the firm', async () => {
    const made = makePage();
    made.page.report.profile.firstName = 'Ana';
    made.page.report.images.push('file:///1.jpg');
    await handOver(made, 'held');
    const [request] = made.composer.open.calls[0]!.args;
    expect(request).toMatchObject({
      to: 'crash@oak-ash.example.net',
      subject: 'Oak & Ash Legal Accident Report',
      attachments: ['file:///1.jpg', PDF_REFERENCE],
      isHtml: true,
    });
    expect(request.body).toContain('First Name: Ana<br/>');
    expect(made.composer.requestPermission.fn).not.toHaveBeenCalled();
    expect(made.services.navigation.pop).not.toHaveBeenCalled();
  });

  it('attaches the PDF of the report as it stood at the tap, its pictures scaled for the page', async () => {
    const made = makePage();
    made.page.report.profile.firstName = 'Ana';
    made.page.report.images.push('file:///1.jpg', 'file:///2.jpg');
    made.page.sendEmail();
    made.page.report.profile.firstName = 'Typed after the tap';
    made.composer.hasPermission.calls[0]!.resolve(true);
    await settle();
    expect(made.services.documents.write).toHaveBeenCalledWith('accident-report-2018-03-05.pdf', PDF_BYTES);
    const [input] = made.pdf.made;
    expect(input!.report.profile.firstName).toBe('Ana');
    expect(input!.appName).toBe('Oak & Ash Legal');
    expect(input!.pictures.map((p) => [p.caption, p.width])).toEqual([
      ['Photo 1', 800],
      ['Photo 2', 800],
    ]);
    expect(made.services.documents.pagePicture.mock.calls.map(([reference]) => reference)).toEqual([
      'file:///1.jpg',
      'file:///2.jpg',
    ]);
    expect(made.composer.open.calls[0]!.args[0].body).toContain('First Name: Ana<br/>');
  });

  it('waits at the tap for a picture still being copied: it goes with the report', async () => {
    const made = makePage();
    const copy = held<string>();
    made.services.pictureFiles.scaledCopy.mockReturnValueOnce(copy.promise);
    made.page.photos.capture();
    made.camera.calls[0]!.resolve('file:///camera/1.jpg');
    await settle();
    await handOver(made, 'held');
    expect(made.composer.open.calls).toHaveLength(0);
    copy.resolve('file:///app/report-1/photo-1.jpg');
    await settle();
    expect(made.composer.open.calls[0]!.args[0].attachments).toEqual([
      'file:///app/report-1/photo-1.jpg',
      PDF_REFERENCE,
    ]);
    expect(made.pdf.made.at(-1)!.pictures.map((p) => p.caption)).toEqual(['Photo 1']);
  });

  it.each([
    ['the library cannot be loaded', 'library'],
    ['the file cannot be written', 'write'],
  ])('when %s, the report goes without its PDF, said in one line', async (_case, how) => {
    const made = makePage();
    made.page.report.images.push('file:///1.jpg');
    if (how === 'library') made.pdf.fails = true;
    else made.services.documents.write.mockRejectedValueOnce(new Error('Disk full'));
    await handOver(made, 'held');
    expect(made.composer.open.calls[0]!.args[0].attachments).toEqual(['file:///1.jpg']);
    expect(made.lines).toEqual([[how === 'library' ? 'No PDF library' : 'Disk full']]);
  });

  it('attaches a labelled picture as its copy named by the label, the PDF captioning it', async () => {
    const made = makePage();
    made.page.report.images.push('file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg');
    made.page.photos.label(2, 'Skid Marks');
    made.page.photos.label(0, 'Not on the list');
    made.page.photos.label(7, 'Injuries');
    expect(made.page.report.imageLabels).toEqual(['', '', 'Skid Marks']);
    made.services.documents.copy.mockRejectedValueOnce(new Error('No room'));
    made.page.photos.label(1, 'Injuries');
    await handOver(made, 'held');
    const [request] = made.composer.open.calls[0]!.args;
    // A copy that fails goes as the picture itself.
    expect(request.attachments).toEqual([
      'file:///1.jpg',
      'file:///2.jpg',
      'file:///app/documents/photo-3-skid-marks.jpg',
      PDF_REFERENCE,
    ]);
    expect(made.lines).toEqual([['No room']]);
    expect(request.body).toContain('<h2>Photos</h2><br/><p>Photo 2: Injuries<br/>Photo 3: Skid Marks<br/></p>');
    expect(made.pdf.made[0]!.pictures.map((p) => p.caption)).toEqual([
      'Photo 1',
      'Photo 2: Injuries',
      'Photo 3: Skid Marks',
    ]);
    expect(made.page.report.images).toEqual(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']);
  });

  it.each([
    ['unchanged since, it is the one attached', false, 1],
    ['changed since, a new one is made', true, 2],
  ])('a PDF made ahead: %s', async (_case, change, made) => {
    const m = makePage();
    m.page.report.profile.firstName = 'Ana';
    m.page.handOver.prepare();
    await settle();
    expect(m.pdf.made).toHaveLength(1);
    if (change) m.page.report.profile.firstName = 'Ana María';
    await handOver(m, 'held');
    expect(m.pdf.made).toHaveLength(made);
    expect(m.pdf.made.at(-1)!.report.profile.firstName).toBe(change ? 'Ana María' : 'Ana');
    expect(m.composer.open.calls[0]!.args[0].attachments).toEqual([PDF_REFERENCE]);
  });

  it('a picture that cannot be scaled for the page is left out of it and still attached', async () => {
    const made = makePage();
    made.page.report.images.push('file:///1.jpg', 'file:///gone.jpg');
    made.services.documents.pagePicture.mockImplementation(async (reference: string, longEdge: number) => {
      if (reference.includes('gone')) throw new Error('No such file');
      return { jpeg: PDF_BYTES, width: longEdge, height: longEdge };
    });
    await handOver(made, 'held');
    expect(made.pdf.made[0]!.pictures.map((p) => p.caption)).toEqual(['Photo 1']);
    expect(made.composer.open.calls[0]!.args[0].attachments).toEqual([
      'file:///1.jpg',
      'file:///gone.jpg',
      PDF_REFERENCE,
    ]);
  });

  it.each([
    ['held', 'OK', 1, []],
    ['granted', 'OK', 1, []],
    ['held', 'CANCELLED', 0, []],
    ['granted', 'CANCELLED', 0, []],
    ['held', 'UNKNOWN', 0, ['Was your report sent?']],
    ['granted', '', 0, ['Was your report sent?']],
  ] as const)(
    'with the permission %s, a composer result %j removes the screen %i times and asks %j',
    async (permission, result, pops, asked) => {
      const made = makePage();
      made.page.report.witness.owner = 'Bo';
      made.page.showPage(SECTION.witness);
      await handOver(made, permission);
      made.composer.open.calls[0]!.resolve(result);
      await settle();
      expect(made.lines).toEqual([[result], ['promise']]);
      expect(made.services.navigation.pop).toHaveBeenCalledTimes(pops);
      expect(made.alerts.map((a) => a.title)).toEqual(asked);
      expect([made.page.show, made.page.report.witness.owner]).toEqual([SECTION.witness, 'Bo']);
    },
  );

  it.each([
    ['held', 'OK', '', true],
    ['held', 'CANCELLED', '', false],
    ['held', 'UNKNOWN', 'Sent', true],
    ['held', 'UNKNOWN', 'Not Sent', false],
  ] as const)(
    'with the permission %s and %j then %j, the home screen offers a copy: %s',
    async (permission, result, answer, offered) => {
      const made = makePage();
      await handOver(made, permission);
      made.composer.open.calls[0]!.resolve(result);
      await settle();
      if (answer) tapButton(made.alerts, answer);
      await settle();
      expect(sentCopy(made.services).shown).toBe(offered);
    },
  );

  it.each([
    ['Sent', 1],
    ['Not Sent', 0],
  ])('where the composer cannot tell, "%s" removes the screen %i times', async (answer, pops) => {
    const made = makePage();
    made.page.report.profile.lastName = 'Ruiz';
    await handOver(made, 'held');
    made.composer.open.calls[0]!.resolve('UNKNOWN');
    await settle();
    expect(made.alerts[0]!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Not Sent', 'cancel'],
      ['Sent', undefined],
    ]);
    tapButton(made.alerts, answer);
    await settle();
    expect(made.services.navigation.pop).toHaveBeenCalledTimes(pops);
    expect(made.page.report.profile.lastName).toBe('Ruiz');
  });

  it.each([
    ['the composer fails', 'fails'],
    ['no mail account is set up', 'no account'],
  ])('when %s, offers the same report through the share sheet and keeps it', async (_case, how) => {
    const made = makePage({ language: 'es' });
    made.page.report.profile.firstName = 'Ana';
    made.page.report.images.push('file:///1.jpg');
    if (how === 'no account') made.composer.hasAccount.mockResolvedValueOnce(false);
    await handOver(made, 'held');
    if (how === 'fails') made.composer.open.calls[0]!.reject(new Error('No mail app'));
    await settle();
    expect(made.composer.open.fn).toHaveBeenCalledTimes(how === 'fails' ? 1 : 0);
    const [offer] = made.alerts;
    expect(offer!.title).toBe('No se puede usar el correo');
    expect(offer!.message).toContain('crash@oak-ash.example.net');
    expect(offer!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Enviar de otra forma', undefined],
    ]);
    tapButton(made.alerts, 'Enviar de otra forma');
    await settle();
    const [content] = made.services.share.sheet.mock.calls[0]!;
    expect(content).toMatchObject({
      title: 'Oak & Ash Legal Accident Report',
      files: ['file:///1.jpg', PDF_REFERENCE],
    });
    expect(content.text).toContain('To: crash@oak-ash.example.net');
    expect(content.text).toContain('First Name: Ana\n');
    expect(made.services.navigation.pop).not.toHaveBeenCalled();
    expect(made.page.report.profile.firstName).toBe('Ana');
  });

  it.each([
    ['fails to open', new Error('Share failed'), true],
    ['is closed without sharing', Object.assign(new Error('Share canceled'), { cancelled: true }), false],
  ])(
    'a share sheet that %s is said in one line or not at all; the next hand-over clears it',
    async (_case, error, said) => {
      const made = makePage();
      made.composer.hasAccount.mockResolvedValueOnce(false);
      made.services.share.sheet.mockRejectedValueOnce(error);
      await handOver(made, 'held');
      tapButton(made.alerts, 'Send Another Way');
      await settle();
      expect([made.page.handOver.shareFailed, made.lines]).toEqual([said, [[error.message]]]);
      made.page.sendEmail();
      expect(made.page.handOver.shareFailed).toBe(false);
    },
  );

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

  it.each(['hasPermission', 'requestPermission'] as const)(
    'a failing %s leaves the screen and the record as they were',
    async (failing) => {
      const { page, composer, services, lines } = makePage();
      page.report.insurance.company = 'Acme';
      page.sendEmail();
      composer.hasPermission.calls[0]![failing === 'hasPermission' ? 'reject' : 'resolve'](false);
      await settle();
      composer.requestPermission.calls[0]?.reject(new Error('broken'));
      await settle();
      expect(services.navigation.pop).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
      expect(page.report.insurance.company).toBe('Acme');
    },
  );

  it('a second tap while the composer is open adds nothing; once it has answered, a tap reads the record anew', async () => {
    const made = makePage();
    await handOver(made, 'held');
    made.page.sendEmail();
    made.page.nextPage();
    expect(made.composer.hasPermission.fn).toHaveBeenCalledTimes(1);
    made.page.report.profile.lastName = 'Later';
    made.composer.open.calls[0]!.resolve('CANCELLED');
    await settle();
    await handOver(made, 'held');
    const bodies = made.composer.open.calls.map((c) => c.args[0].body);
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).not.toContain('Later');
    expect(bodies[1]).toContain('Last Name: Later<br/>');
  });
});

describe('photos', () => {
  const LIMIT_ALERT = { title: 'Alert!', subTitle: 'You can upload maximum five images.', buttons: [{ text: 'OK' }] };

  it('asks the camera and the library with the same options but the source', async () => {
    const { page, camera } = makePage();
    page.photos.capture();
    camera.calls[0]!.reject(new Error('cancelled'));
    await settle();
    page.photos.selectFromGallery();
    expect(camera.calls.map((c) => c.args[0])).toEqual([
      { quality: 20, resultType: 'uri', source: 'camera', allowEditing: false },
      { quality: 20, resultType: 'uri', source: 'library', allowEditing: false },
    ]);
  });

  it('accepts the fifth picture and refuses the next press before the camera opens', async () => {
    const { page, camera, alerts } = makePage();
    for (let n = 1; n <= 5; n++) {
      page.photos.capture();
      camera.calls.at(-1)!.resolve(`file:///${n}.jpg`);
      await settle();
    }
    expect(page.report.images).toHaveLength(5);
    page.photos.capture();
    page.photos.selectFromGallery();
    expect(camera.fn).toHaveBeenCalledTimes(5);
    expect(alerts).toEqual([LIMIT_ALERT]);
    tapButton(alerts, 'OK');
    await settle();
    page.photos.selectFromGallery();
    expect(alerts).toEqual([LIMIT_ALERT, LIMIT_ALERT]);
    expect(page.report.images).toHaveLength(5);
  });

  it('a press while the camera or library is open opens nothing more; once it answers, the next press does', async () => {
    const { page, camera } = makePage();
    page.photos.capture();
    page.photos.capture();
    page.photos.selectFromGallery();
    expect(camera.fn).toHaveBeenCalledTimes(1);
    camera.calls[0]!.resolve('file:///1.jpg');
    await settle();
    page.photos.selectFromGallery();
    expect(camera.fn).toHaveBeenCalledTimes(2);
  });

  it('the advice dialog is our own ten check-marked lines', () => {
    const { page, alerts, lines } = makePage({ language: 'es' });
    page.photos.whatPicToTake();
    const [advice] = alerts;
    expect(advice!.title).toBe('Recommended Photos');
    expect(advice!.message).toEqual([
      '✓ Your Vehicle',
      '✓ Other Vehicle(s)',
      '✓ Property Damage',
      '✓ Airbag (if deployed)',
      "✓ Other Driver's ID",
      '✓ Insurance Card(s)',
      '✓ Police Report',
      '✓ Injuries',
      '✓ Traffic Lights/Signs',
      '✓ Skid Marks',
    ]);
    expect(advice!.buttons.map((b) => [b.text, b.role])).toEqual([['Ok', 'cancel']]);
    tapButton(alerts, 'Ok');
    expect(lines).toEqual([['Cancel clicked']]);
  });

  it.each([
    ['android', 'content://media/external/1', 'normalized:content://media/external/1'],
    ['android', 'file:///data/1.jpg', 'normalized:file:///data/1.jpg'],
    ['android', 'https://localhost/_capacitor_file_/1.jpg', 'https://localhost/_capacitor_file_/1.jpg'],
    ['ios', 'content://media/1', 'normalized:content://media/1'],
    ['ios', 'file:///var/1.jpg', 'normalized:file:///var/1.jpg'],
    ['other', 'blob:1', 'normalized:blob:1'],
  ] as const)('on %s shows %s from %s', (platform, reference, source) => {
    const { page } = makePage({ platform });
    expect(page.photos.normalizedPath(reference)).toBe(source);
  });
});

describe('location', () => {
  const address = (page: ReportPage) => [page.report.address1, { ...page.report.addressAuto }];

  async function onLocation() {
    const made = makePage();
    made.page.location.area = { area: 1 };
    made.page.showPage(SECTION.location);
    return made;
  }

  it('shows the map area at once, then draws a map and marker at the position and fills the address', async () => {
    const { page, position, geocoder, maps } = await onLocation();
    expect(page.location.shown).toBe(true);
    expect(position.calls[0]!.args).toEqual([]);
    expect(maps).toEqual([]);
    position.calls[0]!.resolve(HERE);
    await settle();
    expect(page.report.location).toEqual(HERE);
    expect(maps).toEqual([
      {
        area: { area: 1 },
        options: { center: HERE, zoom: 16, mapType: 'roadmap' },
        markers: [{ position: HERE, animation: 'drop' }],
      },
    ]);
    expect(geocoder.calls[0]!.args).toEqual([40.5, -3.25]);
    geocoder.calls[0]!.resolve([PLACE, { street: 'Second' }]);
    await settle();
    expect(address(page)).toEqual(['350 Broadway', { city: 'New York', state: 'NY', zip: '10013' }]);
  });

  it('says in one line what could not be had, records the position all the same, and starts afresh on entry', async () => {
    const { page, position, geocoder, failMaps } = await onLocation();
    position.calls[0]!.reject(new Error('denied'));
    await settle();
    expect([page.location.notice, page.location.addressNotice]).toEqual(['noPosition', false]);

    failMaps();
    page.showPage(SECTION.location);
    expect([page.location.notice, page.location.addressNotice]).toEqual(['', false]);
    position.calls[1]!.resolve(HERE);
    await settle();
    expect(page.location.notice).toBe('noMap');
    expect(page.report.location).toEqual(HERE);
    geocoder.calls[0]!.reject(new Error('offline'));
    await settle();
    expect([page.location.notice, page.location.addressNotice]).toEqual(['noMap', true]);

    page.showPage(SECTION.location);
    position.calls[2]!.resolve(HERE);
    await settle();
    geocoder.calls[1]!.resolve([PLACE]);
    await settle();
    expect(page.location.addressNotice).toBe(false);
  });

  it("offers the app's settings for an approximate grant, and asks the position anew once the client is back", async () => {
    const made = await onLocation();
    const { page, position, services, comeBack } = made;
    position.calls[0]!.resolve({ ...HERE, accuracy: 1800 });
    await settle();
    // A precise grant whose fix is poor: the settings would change nothing.
    expect(page.location.offersSettings).toBe(false);
    page.showPage(SECTION.location);
    position.calls[1]!.resolve({ ...HERE, accuracy: 1800, approximate: true });
    await settle();
    expect(page.location.offersSettings).toBe(true);
    page.location.openSettings();
    page.location.openSettings();
    await settle();
    expect(services.appSettings.open).toHaveBeenCalledOnce();
    expect(position.calls).toHaveLength(2);
    comeBack();
    expect(position.calls).toHaveLength(3);
    position.calls[2]!.resolve({ ...HERE, accuracy: 6 });
    await settle();
    expect(page.location.offersSettings).toBe(false);
    // Only the first return after the tap.
    comeBack();
    expect(position.calls).toHaveLength(3);
  });

  it('says so when the settings do not open, and asks nothing when the client has left Location', async () => {
    const { page, position, services, comeBack, lines } = await onLocation();
    position.calls[0]!.resolve({ ...HERE, approximate: true });
    await settle();
    services.appSettings.open.mockRejectedValueOnce(new Error('No activity found'));
    page.location.openSettings();
    await settle();
    expect(page.location.settingsNotice).toBe(true);
    expect(lines.at(-1)).toEqual(['No activity found']);
    page.location.openSettings();
    expect(page.location.settingsNotice).toBe(false);
    page.showPage(SECTION.photos);
    comeBack();
    expect(position.calls).toHaveLength(1);
  });

  /** One lookup on a new entry to Location, with the fields as `typed` left them. */
  async function lookUp(page: ReportPage, made: Awaited<ReturnType<typeof onLocation>>, place: Place) {
    const n = made.position.calls.length;
    if (n > 0 && made.geocoder.calls.length === n) page.showPage(SECTION.location);
    made.position.calls.at(-1)!.resolve(HERE);
    await settle();
    made.geocoder.calls.at(-1)!.resolve([place]);
    await settle();
  }
  const FIFTH = { houseNumber: '5', street: 'Fifth Ave', locality: 'Manhattan', postalCode: '10001' };

  it.each([
    ['nothing typed: the second place replaces the first whole, its missing state too', () => undefined, true],
    ['the first place cleared by hand', (p: ReportPage) => (p.report.address1 = p.report.addressAuto.city = ''), true],
    ['a street typed', (p: ReportPage) => (p.report.address1 = '1 Main'), false],
    ['a zip typed over the first place', (p: ReportPage) => (p.report.addressAuto.zip = '10014'), false],
    ['a city typed over the first place', (p: ReportPage) => (p.report.addressAuto.city = 'Austin'), false],
  ])('with %s, a lookup fills all four or none', async (_case, typed, replaced) => {
    const made = await onLocation();
    const { page } = made;
    await lookUp(page, made, PLACE);
    expect(address(page)).toEqual(['350 Broadway', { city: 'New York', state: 'NY', zip: '10013' }]);
    typed(page);
    const before = address(page);
    await lookUp(page, made, FIFTH);
    expect(address(page)).toEqual(replaced ? ['5 Fifth Ave', { city: 'Manhattan', state: '', zip: '10001' }] : before);
  });

  it("a typed street and city get no other place's state and zip on the first lookup", async () => {
    const made = await onLocation();
    made.page.report.address1 = '1 Main';
    made.page.report.addressAuto.city = 'Austin';
    await lookUp(made.page, made, PLACE);
    expect(address(made.page)).toEqual(['1 Main', { city: 'Austin', state: '', zip: '' }]);
  });

  it.each([
    ['a position without numbers', { latitude: 'x', longitude: 2 }, undefined],
    ['a position of NaN', { latitude: Number.NaN, longitude: 2 }, undefined],
    ['an endless position', { latitude: 1, longitude: Number.POSITIVE_INFINITY }, undefined],
    ['a position out of range', { latitude: 91, longitude: 0 }, undefined],
    ['no position at all', null, undefined],
    ['a geocoder answer of null', HERE, null],
    ['a geocoder place of null', HERE, [null]],
  ])('%s counts as a failure, and the report still goes out', async (_case, here, places) => {
    const { page, position, geocoder, lines, composer } = await onLocation();
    position.calls[0]!.resolve(here as Position);
    await settle();
    geocoder.calls[0]?.resolve(places as unknown as Place[]);
    await settle();
    expect(lines).toHaveLength(1);
    expect(page.report.address1).toBe('');
    page.sendEmail();
    composer.hasPermission.calls[0]!.resolve(true);
    await settle();
    expect(composer.open.fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ street: 'Broadway' }, 'Broadway'],
    [{ houseNumber: '12' }, '12'],
    [{ locality: 'Austin', houseNumber: null, street: undefined }, ''],
    [{}, ''],
  ])('a place with missing parts %j gives empty texts, never "undefined"', async (place, address1) => {
    const { page, position, geocoder } = await onLocation();
    position.calls[0]!.resolve(HERE);
    await settle();
    geocoder.calls[0]!.resolve([place as Place]);
    await settle();
    expect(page.report.address1).toBe(address1);
    expect(Object.values(page.report.addressAuto).some((t) => /undefined|null/.test(t))).toBe(false);
  });

  it.each([
    ['the position fails', 'position'],
    ['the geocoder fails', 'geocoder'],
    ['the geocoder finds nothing', 'empty'],
  ])('when %s, the fields keep their values and one line is written', async (_case, failing) => {
    const { page, position, geocoder, lines, alerts } = await onLocation();
    page.report.address1 = 'Main St';
    page.report.addressAuto.city = 'Austin';
    if (failing === 'position') position.calls[0]!.reject(new Error('denied'));
    else position.calls[0]!.resolve(HERE);
    await settle();
    if (failing === 'geocoder') geocoder.calls[0]!.reject(new Error('no network'));
    if (failing === 'empty') geocoder.calls[0]!.resolve([]);
    await settle();
    expect(address(page)).toEqual(['Main St', { city: 'Austin', state: '', zip: '' }]);
    expect(page.report.location).toEqual(failing === 'position' ? undefined : HERE);
    expect(page.location.shown).toBe(true);
    expect(lines).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it('without a map library the area stays blank, and position and address are still taken', async () => {
    const { page, position, geocoder, failMaps, lines } = await onLocation();
    failMaps();
    position.calls[0]!.resolve(HERE);
    await settle();
    geocoder.calls[0]!.resolve([PLACE]);
    await settle();
    expect(page.report.location).toEqual(HERE);
    expect(page.report.address1).toBe('350 Broadway');
    expect(lines).toEqual([['The map library could not be loaded']]);
  });

  it('every entry asks anew; the latest position asked lands after leaving, earlier ones are dropped', async () => {
    const { page, position, geocoder, maps, lines } = await onLocation();
    page.nextPage();
    page.showPage(SECTION.location);
    page.showPage(SECTION.location);
    expect(position.fn).toHaveBeenCalledTimes(3);
    page.showPage(SECTION.witness);
    expect(page.location.shown).toBe(false);
    const latest = { latitude: 1.5, longitude: 2.5 };
    position.calls[2]!.resolve(latest);
    await settle();
    position.calls[0]!.resolve(HERE);
    position.calls[1]!.reject(new Error('timeout'));
    await settle();
    expect(page.report.location).toEqual(latest);
    expect(maps.map((m) => m.options.center)).toEqual([latest]);
    expect(geocoder.calls.map((c) => c.args)).toEqual([[1.5, 2.5]]);
    expect([page.location.notice, lines]).toEqual(['', []]);
    geocoder.calls[0]!.resolve([PLACE]);
    await settle();
    expect(page.report.address1).toBe('350 Broadway');
    expect(page.show).toBe(SECTION.witness);
    expect(page.location.shown).toBe(false);
  });

  it('fills the address trimmed, as the home screen writes it', async () => {
    const { page, position, geocoder } = await onLocation();
    position.calls[0]!.resolve(HERE);
    await settle();
    geocoder.calls[0]!.resolve([
      { houseNumber: ' 350', street: 'Broadway ', locality: ' New York', postalCode: '10013 ' },
    ]);
    await settle();
    expect(address(page)).toEqual(['350 Broadway', { city: 'New York', state: '', zip: '10013' }]);
  });

  it('an address looked up for a position since replaced is dropped', async () => {
    const { page, position, geocoder } = await onLocation();
    position.calls[0]!.resolve(HERE);
    await settle();
    page.showPage(SECTION.location);
    position.calls[1]!.resolve({ latitude: 1.5, longitude: 2.5 });
    await settle();
    geocoder.calls[1]!.resolve([PLACE]);
    await settle();
    geocoder.calls[0]!.resolve([{ street: 'Late Rd', locality: 'Later' }]);
    await settle();
    expect(page.report.address1).toBe('350 Broadway');
  });
});

describe('more vehicles and witnesses', () => {
  it("adds up to five of each, and an added driver's license scans into its own fields", async () => {
    const { page, scanner, alerts } = makePage();
    for (let n = 0; n < 7; n++) page.people.addVehicle();
    for (let n = 0; n < 7; n++) page.people.addWitness();
    expect([page.report.moreVehicles.length, page.report.moreWitnesses.length]).toEqual([5, 5]);
    page.report.moreVehicles[1]!.driver = 'Typed Driver';
    page.licenseScan.scan(1);
    scanner.calls[0]!.resolve(CALIFORNIA_2013);
    await settle();
    // Over a typed name, as for the other driver: asked first, then the whole card.
    expect(alerts.map((a) => a.title)).toEqual(['Replace what you typed?']);
    tapButton(alerts, 'Replace');
    await settle();
    const [first, second] = page.report.moreVehicles;
    expect(second!.driver).toBe('MARCO ANTONIO RIVERA');
    expect(second!.license).toMatchObject({ license: 'F7654321', licenseState: 'CA', zip: '90026' });
    expect(first!.license.license).toBe('');
    expect([page.report.witness.owner, page.report.otherDriver.license]).toEqual(['', '']);
    expect([page.licenseScan.notice, page.licenseScan.target]).toEqual(['scanned', second]);
  });

  it('removes one only once the client agrees, the others keeping their entries', async () => {
    const { page, alerts } = makePage({ language: 'es' });
    page.people.addWitness();
    page.people.addWitness();
    page.report.moreWitnesses[0]!.name = 'Ana';
    page.report.moreWitnesses[1]!.name = 'Bo';
    page.people.removeWitness(0);
    await settle();
    expect(alerts[0]).toMatchObject({ title: '¿Quitar este testigo?', message: 'Se perderá lo que escribió.' });
    expect(alerts[0]!.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Quitar', undefined],
    ]);
    tapButton(alerts, 'Cancelar');
    await settle();
    expect(page.report.moreWitnesses.map((w) => w.name)).toEqual(['Ana', 'Bo']);
    page.people.removeWitness(0);
    await settle();
    tapButton(alerts, 'Quitar');
    await settle();
    expect(page.report.moreWitnesses.map((w) => w.name)).toEqual(['Bo']);
  });

  it('a scan for a vehicle removed while the scanner was open fills nothing', async () => {
    const { page, scanner, alerts } = makePage();
    page.people.addVehicle();
    page.licenseScan.scan(0);
    page.people.removeVehicle(0);
    await settle();
    tapButton(alerts, 'Remove');
    scanner.calls[0]!.resolve(CALIFORNIA_2013);
    await settle();
    expect(page.report.moreVehicles).toEqual([]);
    expect([page.report.witness.owner, page.licenseScan.notice]).toEqual(['', '']);
  });
});

describe("a vehicle's VIN", () => {
  it("scans into the vehicle it was asked for, from a door jamb's or windshield's code", async () => {
    const { page, scanner } = makePage();
    page.people.addVehicle();
    const added = page.report.moreVehicles[0]!.vehicle;
    added.vin = 'typed wrong';
    page.vinScan.scan(added);
    expect(scanner.calls.map((c) => c.args)).toEqual([[{ formats: ['CODE_39', 'DATA_MATRIX', 'QR_CODE'] }]]);
    scanner.calls[0]!.resolve('I1M8GDM9AXKP042788');
    await settle();
    expect([added.vin, page.report.otherVehicle.vin, page.report.yourVehicle.vin]).toEqual([
      '1M8GDM9AXKP042788',
      '',
      '',
    ]);
    expect([page.vinScan.notice, page.vinScan.target]).toEqual(['scanned', added]);
  });

  it.each([
    ['a cancel', (s: ReturnType<typeof held<string>>) => s.reject({ cancelled: true }), ''],
    ['a failed scanner', (s: ReturnType<typeof held<string>>) => s.reject(new Error('camera denied')), 'failed'],
    ['no code read', (s: ReturnType<typeof held<string>>) => s.reject({ unreadable: true }), 'unreadable'],
    [
      'a code with no VIN',
      (s: ReturnType<typeof held<string>>) => s.resolve('https://example.com/recall'),
      'unreadable',
    ],
  ])('%s changes nothing', async (_case, answer, notice) => {
    const { page, scanner } = makePage();
    page.report.otherVehicle.vin = '1HGCM';
    page.vinScan.scan(page.report.otherVehicle);
    answer(scanner.calls[0]!);
    await settle();
    expect([page.report.otherVehicle.vin, page.vinScan.notice]).toEqual(['1HGCM', notice]);
  });

  it('fills nothing for a vehicle removed while the scanner was open', async () => {
    const { page, scanner, alerts } = makePage();
    page.people.addVehicle();
    const added = page.report.moreVehicles[0]!.vehicle;
    page.vinScan.scan(added);
    page.people.removeVehicle(0);
    await settle();
    tapButton(alerts, 'Remove');
    scanner.calls[0]!.resolve('1M8GDM9AXKP042788');
    await settle();
    expect([added.vin, page.vinScan.notice]).toEqual(['', '']);
  });
});

describe("the client's vehicle, when added ones go", () => {
  it.each([
    ['the one they were in', 'more2', 1, ''],
    ['one before it', 'more3', 0, 'more2'],
    ['one after it', 'more1', 2, 'more1'],
    ['any, when theirs is the other vehicle', 'other', 0, 'other'],
  ])('removing %s: %s becomes %j', async (_case, before, removed, after) => {
    const { page, alerts } = makePage();
    for (let n = 0; n < 3; n++) page.people.addVehicle();
    page.report.part.vehicle = before;
    page.people.removeVehicle(removed);
    await settle();
    tapButton(alerts, 'Remove');
    await settle();
    expect(page.report.part.vehicle).toBe(after);
  });
});

describe("the other driver's license", () => {
  it('a scan fills the name and the license fields; a later scan replaces the first card whole', async () => {
    const { page, scanner, alerts } = makePage();
    page.licenseScan.scan();
    expect(scanner.calls.map((c) => c.args)).toEqual([[{ formats: ['PDF417'] }]]);
    scanner.calls[0]!.resolve(CALIFORNIA_2013);
    await settle();
    expect(page.report.witness.owner).toBe('MARCO ANTONIO RIVERA');
    expect(page.report.otherDriver).toEqual({
      license: 'F7654321',
      licenseState: 'CA',
      birthDate: '03/05/1988',
      address: '1200 SUNSET BLVD',
      city: 'LOS ANGELES',
      state: 'CA',
      zip: '90026',
    });
    expect(page.licenseScan.notice).toBe('scanned');

    // The wrong card first: the second card replaces the first whole, its blanks too.
    page.licenseScan.scan();
    scanner.calls[1]!.resolve(TEXAS_2020.replace(/\nDBB\d+/, ''));
    await settle();
    expect(page.report.witness.owner).toBe('LINH NGUYEN JR');
    expect(page.report.otherDriver).toMatchObject({ zip: '77027-1234', birthDate: '' });
    expect(alerts).toEqual([]);
  });

  it.each([
    ['a typed name', (p: ReportPage) => (p.report.witness.owner = 'City of Reno')],
    ['a number typed over the card', (p: ReportPage) => (p.report.otherDriver.license = 'D1234')],
  ])('over %s, a scan asks first: Keep Mine changes nothing, Replace puts the whole card', async (_case, typed) => {
    const { page, scanner, alerts } = makePage();
    page.licenseScan.scan();
    scanner.calls[0]!.resolve(TEXAS_2020);
    await settle();
    typed(page);
    const before = structuredClone(page.report);
    page.licenseScan.scan();
    scanner.calls[1]!.resolve(CALIFORNIA_2013);
    await settle();
    expect(alerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['Replace what you typed?', ['Keep Mine', 'Replace']],
    ]);
    tapButton(alerts, 'Keep Mine');
    await settle();
    expect([page.report, page.licenseScan.notice]).toEqual([before, 'kept']);

    page.licenseScan.scan();
    scanner.calls[2]!.resolve(CALIFORNIA_2013);
    await settle();
    tapButton(alerts, 'Replace');
    await settle();
    expect(page.report.witness.owner).toBe('MARCO ANTONIO RIVERA');
    expect(page.report.otherDriver).toMatchObject({ license: 'F7654321', zip: '90026', birthDate: '03/05/1988' });
    expect(page.licenseScan.notice).toBe('scanned');
  });

  it.each([
    ['a cancel', (s: ReturnType<typeof held<string>>) => s.reject({ cancelled: true }), ''],
    ['a failed scanner', (s: ReturnType<typeof held<string>>) => s.reject(new Error('camera denied')), 'failed'],
    ['a QR code', (s: ReturnType<typeof held<string>>) => s.resolve('https://example.com'), 'unreadable'],
    [
      'a damaged code',
      (s: ReturnType<typeof held<string>>) => s.resolve(CALIFORNIA_2013.replace('ANSI 636014', 'ANSI 63#014')),
      'unreadable',
    ],
    ['no text', (s: ReturnType<typeof held<string>>) => s.resolve(undefined as unknown as string), 'unreadable'],
  ])('%s fills nothing and loses nothing', async (_case, answer, notice) => {
    const { page, scanner } = makePage();
    page.report.witness.owner = 'Bo';
    page.report.otherDriver.city = 'Reno';
    const before = structuredClone(page.report);
    page.licenseScan.scan();
    answer(scanner.calls[0]!);
    await settle();
    expect(page.report).toEqual(before);
    expect(page.licenseScan.notice).toBe(notice);
  });

  it('opens one scanner at a time, and a scan that ends after the report has gone changes nothing', async () => {
    const { page, scanner } = makePage();
    page.licenseScan.scan();
    page.licenseScan.scan();
    expect(scanner.fn).toHaveBeenCalledTimes(1);
    page.dispose();
    scanner.calls[0]!.resolve(CALIFORNIA_2013);
    await settle();
    expect(page.report.witness.owner).toBe('');
    expect(page.licenseScan.notice).toBe('');
  });
});

describe('on a reactive page', () => {
  it('hands the phone services plain values that can cross the bridge', async () => {
    const { page, position, geocoder, camera, composer, maps } = makePage({
      observe: (p) => reactive(p) as typeof p,
    });
    page.location.area = {};
    page.showPage(SECTION.location);
    position.calls[0]!.resolve({ latitude: 1.5, longitude: 2.5 });
    await settle();
    page.photos.capture();
    page.sendEmail();
    composer.hasPermission.calls[0]!.resolve(true);
    await settle();
    const handed = [
      maps[0]!.options,
      maps[0]!.markers,
      geocoder.calls[0]!.args,
      camera.calls[0]!.args,
      composer.open.calls[0]!.args,
    ];
    for (const value of handed) expect(() => structuredClone(value)).not.toThrow();
  });
});
