/*
 * Runs the icon build step's hooks by hand, without a real build or server. The build suite starts
 * the build, collects the files the step emits and compares them with its icon table, or expects
 * an error that names the asset. The dev server suite captures the middleware the step registers,
 * sends it one made-up request and looks at whether it answered or passed the request on. Both go
 * through one helper that configures the step first, and both need the module loaded before their
 * tests start.
 */
import { beforeAll, describe, expect, it } from 'vitest';

// The build step lives outside the app's sources; a glob import keeps the type checker of the
// app from pulling it (and Node's types) in, so its shape is restated here.
type IconAsset = { path: string; symbol: string; viewBox?: string };
type Emitted = { type: string; fileName: string; source: string };
/**
 * The build hooks receive this as `this`, so the tests invoke them with `call`.
 */
type Context = { error(message: string): never; emitFile(file: Emitted): string };
type Request = { url?: string };
type Response = {
  statusCode: number;
  setHeader(name: string, value: string): void;
  end(body: string): void;
};
type Middleware = (req: Request, res: Response, next: (error?: unknown) => void) => void;
type Hooks = {
  configResolved(config: { publicDir: string; base: string }): void;
  buildStart(this: Context): void;
  generateBundle(this: Context): void;
  configureServer(server: { middlewares: { use(handler: Middleware): void } }): void;
};
type Options = { table?: readonly IconAsset[]; symbolsDir?: string };
type IconAssetsModule = {
  iconTable: readonly IconAsset[];
  iconAssets(options?: Options): Hooks;
  renderIcon(source: string, icon: IconAsset): string;
};

/**
 * Without the eager option the glob gives a map from path to loader function, and the module is
 * not run until its loader is called.
 */
const loaders = import.meta.glob('../../scripts/icon-assets.ts');
let plugin: IconAssetsModule;
// The map has at most one entry, since the pattern holds no wildcard. A moved script leaves it
// empty, and the explicit error then says so instead of a later failure on an undefined function.
beforeAll(async () => {
  const load = Object.values(loaders)[0];
  if (!load) throw new Error('build step not found');
  plugin = (await load()) as IconAssetsModule;
});

/**
 * A URL's pathname stays percent-encoded, so a checkout in a folder such as "my app" would be
 * looked up as "my%20app" without the decoding.
 */
const publicDir = decodeURIComponent(new URL('../../public', import.meta.url).pathname);

/**
 * Gives a configured step with its own context and list of emitted files, so nothing carries over
 * between tests. The configuration hook runs here because the others come after it in a real build
 * too.
 */
function setUp(options: Options = {}, base = '/') {
  const hooks = plugin.iconAssets(options);
  hooks.configResolved({ publicDir, base });
  const emitted: Emitted[] = [];
  const context: Context = {
    // Throwing satisfies the `never` return type: the hook stops at its first error, and the test
    // can match the message.
    error(message) {
      throw new Error(message);
    },
    emitFile(file) {
      emitted.push(file);
      return file.fileName;
    },
  };
  return { hooks, emitted, context };
}

/**
 * Looks at the opening svg tag alone. The whitespace required before the name keeps "stroke-width"
 * from being read as "width", and a missing size becomes NaN, which fails the proportion check.
 */
function frame(svg: string) {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const read = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(root)?.[1];
  return { viewBox: read('viewBox'), width: Number(read('width')), height: Number(read('height')) };
}

describe('icon assets in the build', () => {
  it('writes every mapped symbol at its own path, framed as mapped', () => {
    const { hooks, emitted, context } = setUp();
    hooks.buildStart.call(context);
    hooks.generateBundle.call(context);

    // Compares order as well as names; the loop below relies on it when it pairs files with icons
    // by index.
    expect(emitted.map((file) => file.fileName)).toEqual(plugin.iconTable.map((icon) => icon.path));
    for (const [index, icon] of plugin.iconTable.entries()) {
      const file = emitted[index];
      expect(file?.type).toBe('asset');
      const { viewBox, width, height } = frame(file?.source ?? '');
      expect(viewBox, icon.path).toBe(icon.viewBox ?? '0 -960 960 960');
      // Skips the two origin numbers and keeps the size: "0 -960 960 960" gives w = 960 and h =
      // 960, so the expected ratio is 1.
      const [, , w = 0, h = 0] = (viewBox ?? '').split(' ').map(Number);
      // The picture's own proportions are the frame's, so fitting it into a box does not skew it.
      expect(width / height, icon.path).toBeCloseTo(w / h, 3);
      // The path data must open with a move command and go on after it, so an empty drawing does
      // not pass.
      expect(file?.source, icon.path).toMatch(/<path d="[Mm][^"]+"/);
    }
  });

  it.each([
    [
      'a symbol that is not installed',
      { path: 'assets/icons/ghost.svg', symbol: 'no_such_symbol' },
      /assets\/icons\/ghost\.svg: the symbol "no_such_symbol" is missing/,
    ],
    [
      'a path that is also a committed drawing',
      { path: 'assets/auth/Login/Logo.svg', symbol: 'add' },
      /assets\/auth\/Login\/Logo\.svg is both a mapped symbol and a file/,
    ],
  ])('stops the build on %s, naming the asset', (_case, icon, message) => {
    // A one-row table replaces the step's own, so the error can come from no other icon.
    const { hooks, context } = setUp({ table: [icon] });
    expect(() => hooks.buildStart.call(context)).toThrow(message);
  });

  it.each([
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>', undefined],
    ['not an SVG', '<html></html>', undefined],
    [
      'a frame without a size',
      '<svg viewBox="0 -960 960 960"><path d="M0 0h1"/></svg>',
      '0 0 0 10',
    ],
  ])('refuses a source with %s', (_case, source, viewBox) => {
    // The pattern is anchored at the start: the message has to begin with the asset's path. The
    // third case has a well-formed source and fails on its mapped frame, "0 0 0 10", whose width
    // is zero.
    expect(() =>
      plugin.renderIcon(source, { path: 'assets/icons/x.svg', symbol: 'x', viewBox }),
    ).toThrow(/^assets\/icons\/x\.svg: /);
  });
});

describe('icon assets in the dev server', () => {
  const table = [
    { path: 'assets/icons/add.svg', symbol: 'add' },
    { path: 'assets/odd/Frame 1.svg', symbol: 'close' },
  ];

  // Sends one request through the middleware and reports the outcome. The result is returned right
  // after the call, so the middleware has to answer or pass on synchronously. Status 0 and
  // `passed` false are the starting values, so a middleware that was never registered fails the
  // tests below.
  function request(url: string, base = '/') {
    const { hooks } = setUp({ table }, base);
    let middleware: Middleware | undefined;
    hooks.configureServer({ middlewares: { use: (handler) => (middleware = handler) } });
    const headers: Record<string, string> = {};
    const result = { status: 0, body: '', passed: false, headers };
    middleware?.(
      { url },
      {
        statusCode: 0,
        // Header names are case-insensitive in HTTP, so they are stored in lower case for the
        // lookup.
        setHeader: (name, value) => (headers[name.toLowerCase()] = value),
        end(body) {
          // Reads the status at the moment the body is sent, so a status set after `end` would not
          // count. `this` is the response object, which is why `end` is a method and not an arrow
          // function.
          result.status = this.statusCode;
          result.body = body;
        },
      },
      () => (result.passed = true),
    );
    return result;
  }

  // The cases cover a query that must be ignored, an encoded space that must match the table's
  // plain one, and a base that must be taken off before the lookup.
  it.each([
    ['/assets/icons/add.svg', '/'],
    ['/assets/icons/add.svg?import', '/'],
    ['/assets/odd/Frame%201.svg', '/'],
    ['/salon/assets/icons/add.svg', '/salon/'],
  ])('serves %s under base %s as an SVG', (url, base) => {
    const result = request(url, base);
    expect(result.passed).toBe(false);
    expect(result.status).toBe(200);
    expect(result.headers['content-type']).toBe('image/svg+xml');
    expect(result.body).toMatch(/^<svg\b/);
  });

  // The last address holds a broken escape, "%A.", on which decodeURIComponent throws; the request
  // must still be passed on.
  it.each([
    ['/assets/icons/other.svg', '/'],
    ['/assets/icons/add.svg', '/salon/'],
    ['/assets/%E0%A4%A.svg', '/'],
  ])('leaves %s under base %s to the rest of the server', (url, base) => {
    expect(request(url, base).passed).toBe(true);
  });
});
