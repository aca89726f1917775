/*
 * Pins how a server link becomes a partner, how links fall into groups, and which logo addresses
 * and chat routes come out. Absent fields get defaults, whereas a field of the wrong type is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { connectedPartners, incomingRequests, outgoingRequests, partnerById, partnerChatPath, partnerInitial, partnerLogoUrl, tradePartnerFromJson, INITIAL_PARTNERS } from './trade-partner';

const NOW = new Date(2026, 0, 10, 12, 0);

describe('a trade partner link from the server', () => {
  it('fills what is missing and reads the status in any case', () => {
    // The two times fall back differently: a missing link time becomes NOW, but an unreadable
    // last-message time becomes null, which makes `sortedConnected` place the partner by name
    // among those without messages.
    const p = tradePartnerFromJson({ id: 5, status: 'accepted', lastMessage: { body: 'Hi', createdAt: 'soon', fromMe: 'yes' } }, NOW);
    expect(p).toMatchObject({ id: '5', status: 'ACCEPTED', direction: 'outgoing', name: 'Business', slug: '', logo: null, createdAt: NOW, lastMessageBody: 'Hi', lastMessageAt: null, lastMessageFromMe: false, unreadCount: 0 });
    // A fractional count is cut down, not rounded: 2.9 gives 2.
    expect(tradePartnerFromJson({ unreadCount: 2.9, partner: { name: '  mama mboga ' } }).unreadCount).toBe(2);
    expect(partnerInitial(tradePartnerFromJson({ partner: { name: '  mama mboga ' } }))).toBe('M');
    expect(partnerInitial(tradePartnerFromJson({ partner: { name: '  ' } }))).toBe('?');
  });

  it.each([
    [{ partner: 'Mama Mboga' }],
    [{ lastMessage: 'Hi' }],
    [{ unreadCount: '3' }],
  ])('refuses a malformed link %j', (json) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => tradePartnerFromJson(json)).toThrow(TypeError);
  });

  // "b" lands in no group: its lower-case status is accepted, but "Incoming" matches neither
  // direction. "c" has no direction and counts as outgoing. "e" is in no group either, yet can
  // still be found by id.
  it('groups links by status and direction, the direction compared exactly', () => {
    const s = {
      ...INITIAL_PARTNERS,
      partners: [
        { id: 'a', status: 'PENDING', direction: 'incoming' },
        { id: 'b', status: 'pending', direction: 'Incoming' },
        { id: 'c', status: 'PENDING' },
        { id: 'd', status: 'ACCEPTED' },
        { id: 'e', status: 'BLOCKED' },
      ].map((j) => tradePartnerFromJson(j)),
    };
    expect(incomingRequests(s).map((p) => p.id)).toEqual(['a']);
    expect(outgoingRequests(s).map((p) => p.id)).toEqual(['c']);
    expect(connectedPartners(s).map((p) => p.id)).toEqual(['d']);
    expect(partnerById(s, 'e')?.id).toBe('e');
    expect(partnerById(s, 'zz')).toBeNull();
  });

  it('loads a logo over https only and puts an id into a route as one segment', () => {
    const logo = (l: string) => partnerLogoUrl(tradePartnerFromJson({ partner: { logo: l } }));
    expect([logo('https://cdn.example.test/a.png'), logo('http://cdn.example.test/a.png'), logo('javascript:alert(1)'), logo('/a.png')]).toEqual(['https://cdn.example.test/a.png', null, null, null]);
    // Unescaped, the slash would split the id into two segments and the question mark would start
    // a query.
    expect(partnerChatPath('a/b?c')).toBe('/partners/a%2Fb%3Fc');
  });
});
