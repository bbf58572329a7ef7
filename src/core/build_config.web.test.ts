import { appConfigExtra } from './build_config.web';

describe('the build settings in the browser', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  it('reads "extra" of the app config the bundler inlined as JSON text', () => {
    process.env.APP_MANIFEST = JSON.stringify({ name: 'Orbeta', extra: { settings: { baseUrl: 'http://127.0.0.1:9123/api/' } } });
    expect(appConfigExtra()).toEqual({ settings: { baseUrl: 'http://127.0.0.1:9123/api/' } });
  });

  it.each([['missing', undefined], ['not JSON', '{extra'], ['without extra', '{"name":"Orbeta"}']])(
    'gives nothing when the inlined config is %s',
    (_case, text) => {
      if (text === undefined) delete process.env.APP_MANIFEST;
      else process.env.APP_MANIFEST = text;
      expect(appConfigExtra()).toBeUndefined();
    },
  );
});
