/*
 * Checks the choice between "a" and "an" for shop words, and that the word itself is returned with
 * its capitals unchanged.
 */
import { describe, expect, it } from 'vitest';
import { indefiniteArticle, withArticle } from './article';

describe('the article before a shop word', () => {
  // Sound decides, not spelling: "hour" takes "an" but "house" takes "a", and "user" differs from
  // "umbrella". SMS is read letter by letter, hence "an". An empty word still gives "a" and a
  // space.
  it.each([
    ['item', 'an item'],
    ['Item', 'an Item'],
    ['product', 'a product'],
    ['medicine', 'a medicine'],
    ['order', 'an order'],
    ['account', 'an account'],
    ['electronics & accessories', 'an electronics & accessories'],
    ['agrovet & farm supplies', 'an agrovet & farm supplies'],
    ['entry', 'an entry'],
    ['hour', 'an hour'],
    ['honest trader', 'an honest trader'],
    ['house', 'a house'],
    ['user', 'a user'],
    ['unit', 'a unit'],
    ['uniform', 'a uniform'],
    ['umbrella', 'an umbrella'],
    ['euro', 'a euro'],
    ['one-off sale', 'a one-off sale'],
    ['SMS', 'an SMS'],
    ['MRI scan', 'an MRI scan'],
    ['KRA PIN', 'a KRA PIN'],
    ['customer', 'a customer'],
    ['patient', 'a patient'],
    ['', 'a '],
  ])('%j takes %j', (word, said) => {
    expect(withArticle(word)).toBe(said);
  });

  it('reads the word as given, spaces around it left out', () => {
    expect(indefiniteArticle('  item ')).toBe('an');
  });
});
