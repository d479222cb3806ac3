/*
 * Checks which addresses a resource policy lets a page load, and which addresses a CSS value
 * names. The policy is built from the page's address and a list of content addresses. cssAddresses
 * only extracts: it returns foreign addresses as readily as local ones.
 */
import { describe, expect, it } from 'vitest';
import { cssAddresses, ResourcePolicy } from '../../src/platform/web/resourceAddresses';

const CONTENT = 'https://content.example/zornet/';

describe('the addresses a drawn document may load', () => {
  it.each([
    // the app's own address under Capacitor: https on Android, its own scheme on iOS
    ['https://localhost/'],
    ['capacitor://localhost/'],
    ['http://127.0.0.1:4173/songs'],
  ])('on a page at %s', (page) => {
    const policy = new ResourcePolicy(page, [CONTENT]);
    const own = new URL(page);
    // A content entry opens its whole origin: /other/a.png passes although CONTENT ends in
    // /zornet/, while another scheme or port on that host is refused.
    const cases: [string, boolean][] = [
      ['assets/a.png', true],
      [`${own.protocol}//${own.host}/_capacitor_file_/data/a.png`, true],
      [`blob:${own.protocol}//${own.host}/1c5e`, true],
      ['https://content.example/other/a.png', true],
      ['data:image/png;base64,AAAA', true],
      ['https://elsewhere.example/a.png', false],
      ['//elsewhere.example/a.png', false],
      ['http://content.example/a.png', false],
      ['https://content.example:8443/a.png', false],
      ['blob:https://elsewhere.example/1c5e', false],
      ['file:///etc/hosts', false],
      ['http://[broken', false],
    ];
    expect(cases.map(([address]) => [address, policy.allows(address)])).toEqual(cases);
  });

  // One foreign candidate refuses the whole srcset, whether or not a space follows the comma
  // before it.
  it.each([
    ['a.png 1x, b.png 2x', true],
    ['https://elsewhere.example/a.png 2x', false],
    ['a.png 1x,https://elsewhere.example/b.png 2x', false],
    ['a.png 1x, https://elsewhere.example/b.png,2x', false],
  ])('a srcset of %s may load: %s', (srcset, allowed) => {
    expect(new ResourcePolicy('https://localhost/', []).allowsSrcset(srcset)).toBe(allowed);
  });

  // Escapes are resolved before url is recognised (\75 is the letter u), a parenthesis inside a
  // comment closes nothing, and an unclosed url( still yields its address.
  it.each([
    ['url(a.png)', ['a.png']],
    ['url( "a b.png" ) no-repeat', ['a b.png']],
    ["image-set('a.png' 1x, url(b.png) 2x)", ['a.png', 'b.png']],
    ['\\75 rl(https://elsewhere.example/a.png)', ['https://elsewhere.example/a.png']],
    ['red /* ) */ url(https://elsewhere.example/a.png)', ['https://elsewhere.example/a.png']],
    ['url(https://elsewhere.example/unclosed', ['https://elsewhere.example/unclosed']],
    ['red', []],
  ])('the CSS value %s names %j', (value, addresses) => {
    expect(cssAddresses(value)).toEqual(addresses);
  });
});
