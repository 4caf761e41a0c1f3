/**
 * A stand-in for the map service's hosts, for a test of the shipped content policy. It
 * does what the real library does that a policy can refuse: the bootstrap script loads
 * its main script, passing on a page nonce as the library does if there is one (the page
 * has none: what a trusted script adds runs without); the map adds a style
 * element and a web-font style sheet, draws tile, marker and data: images, starts a
 * worker from a blob that imports a script and fetches, and calls the service; the
 * geocoder answers through a script whose callback the page names. Every step reports to
 * `window.mapStandIn` whether it went through, and the worker reports refusals it sees;
 * the web font is not a font, so only its request tells that it went through.
 */

export const STAND_IN_PLACE = { number: '221', street: 'Harbor Road', city: 'Marston', state: 'OR', zip: '97001' };

/** One pixel, for every image. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const BOOTSTRAP = `(() => {
  const steps = (window.mapStandIn = []);
  const report = (step, ok) => steps.push({ step, ok });
  // As the library does: the nonce of the first element that has one, where one has.
  const nonce = document.querySelector('[nonce]')?.nonce;
  report('no nonce to pass on', !nonce);
  let main;
  const load = () => new Promise((resolve, reject) => {
    const script = document.createElement('script');
    if (nonce) script.nonce = nonce;
    script.src = 'https://maps.googleapis.com/maps-api-v3/api/js/61/2/main.js';
    script.onload = () => { report('main script', true); resolve(); };
    script.onerror = () => { report('main script', false); reject(new Error('main script')); };
    document.head.append(script);
  });
  window.google = { maps: { importLibrary: async (name) => { await (main ??= load()); return window.google.maps; } } };
})();`;

const MAIN = `(() => {
  const maps = window.google.maps;
  const report = (step, ok) => window.mapStandIn.push({ step, ok });
  const nonce = document.querySelector('[nonce]')?.nonce;
  const image = (parent, src, step) => {
    const img = document.createElement('img');
    img.onload = () => report(step, true);
    img.onerror = () => report(step, false);
    img.src = src;
    img.style.cssText = 'width: 64px; height: 64px';
    parent.append(img);
  };
  const style = document.createElement('style');
  if (nonce) style.nonce = nonce;
  style.textContent = '.stand-in-map { font-family: Roboto, sans-serif; }';
  document.head.append(style);
  const fonts = document.createElement('link');
  fonts.rel = 'stylesheet';
  fonts.href = 'https://fonts.googleapis.com/css?family=Roboto:400,500';
  // The font file is not a font: what counts is that it was asked for.
  fonts.onload = () => { report('font style sheet', true); document.fonts.load('16px Roboto').catch(() => undefined); };
  fonts.onerror = () => report('font style sheet', false);
  document.head.append(fonts);

  maps.Map = class {
    constructor(element, options) {
      element.classList.add('stand-in-map');
      element.append(document.createTextNode('Map data'));
      image(element, 'https://maps.googleapis.com/maps/vt?pb=!1m5!1m4!1i16!2i1!3i2!4i256', 'tile image');
      image(element, 'https://khms0.googleapis.com/kh?v=979&x=1&y=2&z=16', 'satellite tile image');
      image(element, 'data:image/png;base64,${PNG.toString('base64')}', 'data image');
      const source = 'self.addEventListener("securitypolicyviolation", (e) => postMessage({ refused: e.effectiveDirective + " " + e.blockedURI }));' +
        'importScripts("https://maps.gstatic.com/maps-api-v3/api/js/61/2/worker.js");' +
        'fetch("https://maps.googleapis.com/maps/vt/pb=!1m4!1m3!1i16!2i1!3i2").then((r) => r.text()).then((t) => postMessage({ fetched: t, imported: self.imported === true }), () => postMessage({ fetched: false }));';
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      worker.onmessage = ({ data }) => {
        if (data.refused) report('worker refused ' + data.refused, false);
        else { report('worker script', data.imported); report('worker fetch', data.fetched === 'tile data'); }
      };
      worker.onerror = () => report('worker', false);
      fetch('https://maps.googleapis.com/$rpc/google.internal.maps.mapsjs.v1.MapsJsInternalService/GetViewportInfo', { method: 'POST', body: '[]' })
        .then((r) => r.text()).then((t) => report('service call', t === '[]'), () => report('service call', false));
      report('map', true);
      this.element = element;
    }
  };
  maps.Animation = { DROP: 2 };
  maps.Marker = class {
    constructor(options) {
      image(options.map.element, 'https://maps.gstatic.com/mapfiles/api-3/images/spotlight-poi3.png', 'marker image');
    }
  };
  let calls = 0;
  maps.Geocoder = class {
    geocode(request) {
      return new Promise((resolve, reject) => {
        const name = '_g' + ++calls;
        (window._xdc_ ??= {})[name] = (answer) => { report('geocoder answer', true); resolve(answer); };
        const script = document.createElement('script');
        script.src = 'https://maps.googleapis.com/maps/api/js/GeocodeService.Search?5m2&1d' + request.location.lat + '&callback=_xdc_.' + name;
        script.onerror = () => { report('geocoder answer', false); reject(new Error('geocoder')); };
        document.head.append(script);
      });
    }
  };
})();`;

const FONT_CSS = `@font-face { font-family: 'Roboto'; font-weight: 400;
  src: url(https://fonts.gstatic.com/s/roboto/v30/KFOmCnqEu92Fr1Mu4mxK.woff2) format('woff2'); }`;

/** The stand-in's answer for an address of the map service, or undefined when it has none. */
export function mapStandIn(
  address: string,
): { status: number; contentType: string; body: string | Buffer } | undefined {
  const url = new URL(address);
  const js = (body: string) => ({ status: 200, contentType: 'text/javascript', body });
  const at = url.host + url.pathname;
  if (at === 'maps.googleapis.com/maps/api/js') return js(BOOTSTRAP);
  if (at.startsWith('maps.googleapis.com/maps-api-v3/api/js/') && at.endsWith('/main.js')) return js(MAIN);
  if (at.startsWith('maps.gstatic.com/maps-api-v3/api/js/') && at.endsWith('/worker.js')) {
    return js('self.imported = true;');
  }
  if (at === 'maps.googleapis.com/maps/api/js/GeocodeService.Search') {
    const callback = url.searchParams.get('callback') ?? '';
    const { number, street, city, state, zip } = STAND_IN_PLACE;
    const part = (short_name: string, type: string) => ({ short_name, types: [type] });
    const results = [
      {
        address_components: [
          part(number, 'street_number'),
          part(street, 'route'),
          part(city, 'locality'),
          part(state, 'administrative_area_level_1'),
          part(zip, 'postal_code'),
        ],
      },
    ];
    return js(`${callback}(${JSON.stringify({ results })})`);
  }
  if (at.startsWith('maps.googleapis.com/maps/vt/pb='))
    return { status: 200, contentType: 'text/plain', body: 'tile data' };
  if (at.startsWith('maps.googleapis.com/$rpc/')) return { status: 200, contentType: 'application/json', body: '[]' };
  if (at === 'fonts.googleapis.com/css') return { status: 200, contentType: 'text/css', body: FONT_CSS };
  if (url.host === 'fonts.gstatic.com') return { status: 200, contentType: 'font/woff2', body: PNG };
  if (/^(maps|khms\d)\.(googleapis|gstatic)\.com$/.test(url.host)) {
    return { status: 200, contentType: 'image/png', body: PNG };
  }
  return undefined;
}

export const ONE_PIXEL_PNG = PNG;
