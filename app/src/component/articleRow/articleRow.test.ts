/*
 * Mounts the article row alone and checks which picture it draws with and without a cover.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import articleRow from './articleRow.vue';

/**
 * Only the cover varies, so a difference between the rows comes from it.
 */
const article = (coverImg: string) => ({
  articleNo: '10101',
  title: '第一次约会聊什么',
  coverImg,
  viewNum: 12,
  likeNum: 3,
});

describe('an article row', () => {
  it('shows the cover the article has', () => {
    const row = mount(articleRow, { props: { article: article('/media/a.svg') } });
    expect(row.get('img.article-cover').attributes('src')).toBe('/media/a.svg');
  });

  it('shows the question mark, not a broken picture, for an answer, which has no cover', () => {
    const row = mount(articleRow, { props: { article: article('') } });
    expect(row.find('img.article-cover').exists()).toBe(false);
    // The picture's address is left open; it only has to be there.
    expect(row.get('.article-cover-answer img').attributes('src')).toBeTruthy();
  });
});
