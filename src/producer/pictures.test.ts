import { describe, expect, it } from 'vitest';
import { absolutePictures } from './pictures';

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
