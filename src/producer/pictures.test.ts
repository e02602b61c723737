import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { absolutePictures, pictureOrigins } from './pictures';

const origins = { api: 'https://api.example', asset: 'https://cdn.example' };

describe('absolutePictures', () => {
  it.each([
    ['/quillimg/a.png', 'https://api.example/quillimg/a.png'],
    ['"img":"/quillimg/a.png"', '"img":"https://api.example/quillimg/a.png"'],
    ['https://x.cn/quillimg/a.png', 'https://x.cn/quillimg/a.png'],
    ['/fastshow/web_static_assets/b.png', 'https://cdn.example/web_static_assets/b.png'],
    [
      'https://x.cn/fastshow/web_static_assets/b.png',
      'https://x.cn/fastshow/web_static_assets/b.png',
    ],
    ['/web_static_assets/b.png', '/web_static_assets/b.png'],
    ['"/fastshow/file/1.png"', '"https://cdn.example/file/1.png"'],
    ['/fastshow/other/1.png', '/fastshow/other/1.png'],
    [
      '["/quillimg/1","x.cn/quillimg/2","/quillimg/3","/fastshow/web_static_assets/4"]',
      '["https://api.example/quillimg/1","x.cn/quillimg/2","https://api.example/quillimg/3","https://cdn.example/web_static_assets/4"]',
    ],
  ])('%s', (text, expected) => {
    expect(absolutePictures(text, origins)).toBe(expected);
  });

  it('never reads "$" in an origin as a pattern', () => {
    expect(absolutePictures('/quillimg/', { ...origins, api: 'https://a$&b' })).toBe(
      'https://a$&b/quillimg/',
    );
  });
});

describe('the hosts the producer writes', () => {
  const shipped = { api: settings.API_HOST, asset: settings.ASSET_HOST };
  afterEach(() => {
    settings.API_HOST = shipped.api;
    settings.ASSET_HOST = shipped.asset;
  });

  it('are the settings as given, scheme, port and path prefix kept, as the page reads them', () => {
    settings.API_HOST = '';
    settings.ASSET_HOST = 'http://127.0.0.1:8088/pics';
    expect(absolutePictures('"/quillimg/a.png","/fastshow/web_static_assets/b.png"')).toBe(
      '"http://127.0.0.1:8088/pics/quillimg/a.png","http://127.0.0.1:8088/pics/web_static_assets/b.png"',
    );
    settings.API_HOST = 'http://api.example:8080/v';
    expect(pictureOrigins()).toEqual({
      api: 'http://api.example:8080/v',
      asset: 'http://127.0.0.1:8088/pics',
    });
  });

  it('leave host paths to the page tree when no host is set', () => {
    settings.API_HOST = '';
    settings.ASSET_HOST = '';
    expect(
      absolutePictures(
        '"/quillimg/a.png","/fastshow/web_static_assets/b.png","/fastshow/file/c.png"',
      ),
    ).toBe('"/quillimg/a.png","/web_static_assets/b.png","/file/c.png"');
  });
});
