/*
 * Checks how a shared link's name and JSON query become a page address. The first table compares
 * whole addresses, so the order of the keys and their encoding count as well. The second holds
 * names that must yield no address.
 */
import { describe, expect, it } from 'vitest';
import { shareLinkTarget } from './shareRouter.ts';

describe('the address a shared link names', () => {
  // A null value leaves an empty `from=`, and a list inside the record is written as JSON and then
  // encoded. Text that is no JSON, or a list at the top level, drops the query but keeps the page.
  it.each([
    { name: 'joke', query: undefined, target: '/pages/joke/joke' },
    {
      name: 'schoolScrollSectionDetail',
      query: '{"pageId":"teach-01","from":"share"}',
      target:
        '/pages/schoolScrollSectionDetail/schoolScrollSectionDetail?pageId=teach-01&from=share',
    },
    {
      name: 'schoolNavDetail',
      query: '{"title":"答案 & 更多","n":3,"tags":["a"]}',
      target:
        '/pages/schoolNavDetail/schoolNavDetail?title=%E7%AD%94%E6%A1%88%20%26%20%E6%9B%B4%E5%A4%9A&n=3&tags=%5B%22a%22%5D',
    },
    // A value or key cannot add a key of its own or change the path.
    {
      name: 'search',
      query: '{"from":"x&source=evil","a=b?c":"#top"}',
      target: '/pages/search/search?from=x%26source%3Devil&a%3Db%3Fc=%23top',
    },
    {
      name: 'search',
      query: '{"from":null,"q":"你","page":1,"none":false}',
      target: '/pages/search/search?from=&q=%E4%BD%A0&page=1&none=false',
    },
    { name: 'search', query: 'not json', target: '/pages/search/search' },
    { name: 'search', query: '["a","b"]', target: '/pages/search/search' },
  ])('$name with $query', ({ name, query, target }) => {
    expect(shareLinkTarget(name, query)).toBe(target);
  });

  it.each([undefined, '', 'noSuchPage', '../login/login', 'search/search?x=1', 'search?x=1#'])(
    'opens nothing for the name %s',
    (name) => {
      // The query is valid here, so undefined can only be due to the name.
      expect(shareLinkTarget(name, '{"a":1}')).toBeUndefined();
    },
  );
});
