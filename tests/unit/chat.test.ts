/*
 * Checks the chat's logic without a screen or a network. A conversation takes history pages and
 * poll answers, drops repeated ids and keeps the stamp that the next poll starts from. Outgoing
 * messages are matched against arrivals, restored from storage or changed after a refusal, and
 * chatDays finally merges both kinds into day groups. Times are compared on the service's clock,
 * so the zone is passed in explicitly.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/api/records'
import { acceptedId, chatDays, chatWhen, createConversation, newClientId, outgoing, pictureName, refusal, restoredOutgoing, settled as settledOn, uploadedUrl, type Outgoing } from '@/pages/vk/service'
import { stampIn } from '@/domain/time/clock'
import type { WallTime } from '@/domain/time/parse'
import zhCN from '@/locales/zh-CN'
import zhTW from '@/locales/zh-TW'
import en from '@/locales/en'

/** A service that answers a poll as agreed: every message at or after the stamp, oldest first. */
function fakeService() {
  const store: Required<Pick<ChatMessage, 'id' | 'createTime' | 'detailInfo'>>[] = []
  let seq = 0
  return {
    // The default text is worked out before seq is raised, so the first message is m1 with id 1.
    send(createTime: string, detailInfo = `m${seq + 1}`) {
      store.push({ id: String(++seq), createTime, detailInfo })
    },
    /** Takes the answer at the moment of the call, as a service does before the reply travels. */
    poll(stamp: string) {
      // Fixed-width stamps sort as text in time order. Because the bound is inclusive, messages
      // from the stamp's own second are served again at each poll, and the conversation has to
      // drop them by id.
      return store.filter((m) => m.createTime >= stamp).map((m) => ({ ...m }))
    },
  }
}

const texts = (c: ReturnType<typeof createConversation>) => c.messages.map((m) => m.detailInfo)

describe('the poll stamp', () => {
  it('a message stamped while a poll is under way comes with the next poll, once', () => {
    const service = fakeService()
    service.send('2024-03-01 10:00:00', 'before')
    const chat = createConversation('2024-03-01 09:59:00')
    // An empty first page leaves the starting stamp, 09:59:00, in force.
    chat.addHistory([])
    const inFlight = service.poll(chat.stamp)
    // Stamped after the service read its answer, in the same second; the phone handles the answer later.
    service.send('2024-03-01 10:00:00', 'during')
    // The phone's time, 10:00:01, must not become the stamp here: 'during' is stamped 10:00:00, so
    // the next poll would filter it out.
    chat.addPolled(inFlight, '2024-03-01 10:00:01')
    expect(texts(chat)).toEqual(['before'])
    chat.addPolled(service.poll(chat.stamp), '2024-03-01 10:00:04')
    // This answer repeats both messages, which shows that the inclusive bound causes no
    // duplicates.
    chat.addPolled(service.poll(chat.stamp), '2024-03-01 10:00:07')
    expect(texts(chat)).toEqual(['before', 'during'])
  })

  it('two messages in one second, polled between them, both show once', () => {
    const service = fakeService()
    const chat = createConversation('2024-03-01 10:00:00')
    chat.addHistory([])
    service.send('2024-03-01 10:00:05', 'first')
    chat.addPolled(service.poll(chat.stamp), '2024-03-01 10:00:05')
    service.send('2024-03-01 10:00:05', 'second')
    // The answer holds 'first' again beside 'second', both stamped 10:00:05. Only the id tells the
    // known one from the new one, since a stricter time bound would lose 'second'.
    chat.addPolled(service.poll(chat.stamp), '2024-03-01 10:00:08')
    chat.addPolled(service.poll(chat.stamp), '2024-03-01 10:00:11')
    expect(texts(chat)).toEqual(['first', 'second'])
  })

  it('an empty answer keeps the stamp, so a message stamped meanwhile is not skipped', () => {
    const service = fakeService()
    const chat = createConversation('2024-03-01 10:00:00')
    chat.addHistory([])
    const empty = service.poll(chat.stamp)
    service.send('2024-03-01 10:00:02', 'late')
    expect(chat.addPolled(empty, '2024-03-01 10:00:09')).toEqual([])
    // Had the stamp moved to 10:00:09 with the empty answer, 'late' from 10:00:02 would never be
    // fetched.
    expect(chat.stamp).toBe('2024-03-01 10:00:00')
    expect(chat.addPolled(undefined, '2024-03-01 10:00:12')).toEqual([])
    // addPolled returns just the messages it added, so the length counts new arrivals.
    expect(chat.addPolled(service.poll(chat.stamp), '2024-03-01 10:00:15')).toHaveLength(1)
    expect(texts(chat)).toEqual(['late'])
  })

  it('takes the service\'s time from the first page even when the phone\'s clock runs ahead', () => {
    const service = fakeService()
    service.send('2024-03-01 09:58:00', 'old')
    const chat = createConversation('2024-03-01 10:05:00')
    // The first page may pull the stamp back from the phone's 10:05:00 to the service's newest
    // time, 09:58:00. Staying at 10:05:00 would hide 'new', stamped 09:59:30.
    chat.addHistory(service.poll('2024-03-01 00:00:00'))
    expect(chat.stamp).toBe('2024-03-01 09:58:00')
    service.send('2024-03-01 09:59:30', 'new')
    chat.addPolled(service.poll(chat.stamp), '2024-03-01 10:06:00')
    expect(texts(chat)).toEqual(['old', 'new'])
  })

  it('never moves back, and older pages leave it alone', () => {
    const chat = createConversation('2024-03-01 10:00:00')
    chat.addHistory([{ id: '5', createTime: '2024-03-01 10:10:00', detailInfo: 'e' }])
    chat.addPolled([{ id: '4', createTime: '2024-03-01 10:09:00', detailInfo: 'd' }], '2024-03-01 10:11:00')
    chat.addHistory([{ id: '1', createTime: '2024-03-01 09:00:00', detailInfo: 'a' }])
    // Neither the polled 10:09:00 nor the older page's 09:00:00 replaces 10:10:00. Going back
    // would only fetch known messages again.
    expect(chat.stamp).toBe('2024-03-01 10:10:00')
  })

  it('falls back to the phone\'s time when the service sends no times', () => {
    const chat = createConversation('2024-03-01 10:00:00')
    chat.addHistory([{ detailInfo: 'a' }])
    expect(chat.stamp).toBe('2024-03-01 10:00:00')
    // 'yesterday' is not a readable stamp, so this answer counts as having no times and the
    // phone's time of handling it, 10:00:03, is taken instead.
    chat.addPolled([{ detailInfo: 'b' }, { detailInfo: 'c', createTime: 'yesterday' }], '2024-03-01 10:00:03')
    expect(chat.stamp).toBe('2024-03-01 10:00:03')
    // Without ids nothing can be told apart: such messages are all shown.
    chat.addPolled([{ detailInfo: 'b' }], '2024-03-01 10:00:06')
    expect(texts(chat)).toEqual(['a', 'b', 'c', 'b'])
  })
})

describe('the conversation', () => {
  // The id doubles as the minute, so m(4) is stamped 10:04:00 and ids and times rise together.
  const m = (id: number, at = `2024-03-01 10:${String(id).padStart(2, '0')}:00`) => ({ id, createTime: at, detailInfo: `t${id}` })

  it('puts older pages in front in their own order, and drops what a shifted page repeats', () => {
    const chat = createConversation('2024-03-01 11:00:00')
    chat.addHistory([m(4), m(5), m(6)])
    // A message that came meanwhile pushed the older page's boundary: 4 arrives again.
    chat.addHistory([m(2), m(3), m(4)])
    // 6 is known from the first page and 7 comes twice within one answer, so ids must be checked
    // against the messages just added as well.
    chat.addPolled([m(6), m(7), m(7)], '2024-03-01 11:00:03')
    expect(texts(chat)).toEqual(['t2', 't3', 't4', 't5', 't6', 't7'])
  })

  it('ignores what is not a list of records', () => {
    const chat = createConversation('2024-03-01 11:00:00')
    // An object that wraps a list is not unpacked. In the poll below, null, a string and a nested
    // array are skipped one by one, and the valid record after them still gets in.
    chat.addHistory({ list: [m(1)] })
    chat.addPolled([null, 'x', [m(2)], m(3)], '2024-03-01 11:00:03')
    expect(texts(chat)).toEqual(['t3'])
  })
})

describe('the upload answer', () => {
  // Only the first record's address counts, and the envelope's code plays no part. Whatever yields
  // no usable address, including an answer that fails to parse, gives undefined instead of
  // throwing.
  it.each([
    ['the first record\'s address', JSON.stringify({ code: '00000', data: [{ fileUrl: 'https://f.test/a.png' }, { fileUrl: 'https://f.test/b.png' }] }), 'https://f.test/a.png'],
    ['a failure envelope still read for data', JSON.stringify({ code: 'B0001', data: [{ fileUrl: 'https://f.test/a.png' }] }), 'https://f.test/a.png'],
    ['an empty list', JSON.stringify({ code: '00000', data: [] }), undefined],
    ['a record without an address', JSON.stringify({ data: [{ fileName: 'a.png' }] }), undefined],
    ['an empty address', JSON.stringify({ data: [{ fileUrl: '' }] }), undefined],
    ['no data', JSON.stringify({ code: '00000' }), undefined],
    ['not JSON', '<html>502</html>', undefined],
    ['JSON null', 'null', undefined],
  ])('%s', (_case, answer, url) => {
    expect(uploadedUrl(answer)).toBe(url)
  })

  // The name is the last path segment, without the query and percent-decoded. A lone %E0 is not
  // valid UTF-8 and decodeURIComponent throws on it, so that name stays as it was written.
  it.each([
    ['https://f.test/files/1/%E6%88%90%E7%BB%A9%E5%8D%95.png?x=1', '成绩单.png'],
    ['https://f.test/files/1/bad%E0.png', 'bad%E0.png'],
    [undefined, ''],
  ])('names the picture at %s', (address, name) => {
    expect(pictureName(address)).toBe(name)
  })
})

describe('messages on their way', () => {
  // The explicit offset fixes the instant, so the result does not depend on the time zone of the
  // machine running the tests.
  const at = new Date('2024-03-01T10:00:00+08:00').getTime()
  // Fixes the third argument, which turns a send's instant into a stamp on the service's clock;
  // the cases vary only the zone.
  const settled = (pending: readonly Outgoing[], arrived: readonly ChatMessage[], zone = 'Asia/Shanghai') => settledOn(pending, arrived, (t) => stampIn(t, zone))
  const own = (id: string, detailInfo: string, createTime = '2024-03-01 10:00:02', sendMsgType = 'text'): ChatMessage => ({ id, detailInfo, createTime, sendMsgType, sendUserType: 'user' })
  const mk = (clientId: string, detailInfo: string, change: Partial<Outgoing> = {}): Outgoing => ({ ...outgoing('text', detailInfo, at, clientId), ...change })

  it('one comes back by the id the service gave it, another by its content; each arrival answers for one', () => {
    // Arrival 41 settles 'a' by id. Arrival 42 fits both 'b' and 'c' but is used up by 'b', the
    // earlier one. 'd' stays because 43 was sent by the platform, not by the user.
    const pending = [mk('a', 'hi', { state: 'sent', id: '41' }), mk('b', 'same'), mk('c', 'same'), mk('d', 'other')]
    const done = settled(pending, [own('41', 'hi'), own('42', 'same'), { ...own('43', 'other'), sendUserType: 'platform' }])
    expect([...done].sort()).toEqual(['a', 'b'])
  })

  it('an own message of the same text stamped well before the send is an older one, not this one', () => {
    // The send is at 10:00:00. A stamp 20 minutes earlier is rejected and one 2 minutes earlier
    // accepted, so the tolerance must lie between the two.
    const pending = [mk('a', '好的。')]
    expect(settled(pending, [own('1', '好的。', '2024-03-01 09:40:00')]).size).toBe(0)
    // The service's clock may run a little behind the phone's.
    expect(settled(pending, [own('2', '好的。', '2024-03-01 09:58:00')]).size).toBe(1)
  })

  // 10:00 in Shanghai is 02:00 in UTC and 15:00 in Auckland, which is on summer time in March.
  // Comparing these stamps with the phone's own reading would be hours off in either direction.
  it.each([
    ['behind the phone', 'UTC', '2024-03-01 02:00:02'],
    ['ahead of the phone', 'Pacific/Auckland', '2024-03-01 15:00:02'],
  ])('a service whose clock is %s: the send is read on its clock', (_, zone, createTime) => {
    expect(settled([mk('a', 'hi')], [own('1', 'hi', createTime)], zone).size).toBe(1)
    // Its own message of the day before is still an older one.
    expect(settled([mk('a', 'hi')], [own('1', 'hi', createTime.replace('03-01', '02-29'))], zone).size).toBe(0)
  })

  it('a refused message is not what an arrival of the same text brings back', () => {
    // 'a' comes first and has the same text, so matching by content has to pass over refused
    // entries to reach 'b'.
    const pending = [mk('a', 'same', { state: 'refused', reason: 'too long' }), mk('b', 'same')]
    expect([...settled(pending, [own('1', 'same')])]).toEqual(['b'])
  })

  it('a message whose id is another outgoing\'s answers only for that one', () => {
    // 'b' has the same text, but id 7 already belongs to 'a'. Matching ids before content keeps
    // one arrival from clearing both.
    const pending = [mk('a', 'x', { state: 'sent', id: '7' }), mk('b', 'x')]
    expect([...settled(pending, [own('7', 'x')])]).toEqual(['a'])
  })

  it('a picture comes back as a full address of the path it was sent with', () => {
    // The hosts differ and only the path /files/f1/a.png agrees, so pictures are compared by path.
    // The kind must agree too: the same address sent as text settles nothing.
    const pending = [{ ...outgoing('img', 'http://phone.example/files/f1/a.png', at, 'p') }]
    expect(settled(pending, [own('9', 'http://service.example/files/f1/a.png', undefined, 'img')]).size).toBe(1)
    expect(settled(pending, [own('9', 'http://service.example/files/f1/a.png', undefined, 'text')]).size).toBe(0)
  })

  it('kept from an earlier run: a send cut short is offered as not sent, an accepted one still waits, junk is dropped', () => {
    // A state survives only when it can still be acted on. 'sent' needs an id and 'refused' needs
    // a reason; without them the entry becomes 'failed' and can be offered again. Entries with an
    // empty client id or an unknown kind are dropped, as are values that are not records.
    const stored = [
      mk('a', 'cut short'),
      mk('b', 'accepted', { state: 'sent', id: '5' }),
      mk('c', 'accepted without id', { state: 'sent' }),
      mk('d', 'failed', { state: 'failed' }),
      mk('f', 'refused', { state: 'refused', reason: '内容过长', key: 'k-f' }),
      mk('g', 'refused without a reason', { state: 'refused' }),
      { clientId: 'h', detailInfo: 'kept before keys', sendMsgType: 'text', state: 'failed', at },
      { clientId: '', detailInfo: 'no id', sendMsgType: 'text' },
      { clientId: 'e', detailInfo: 'bad kind', sendMsgType: 'html' },
      null,
      'text',
    ]
    expect(restoredOutgoing(stored).map((o) => [o.clientId, o.state, o.id, o.reason])).toEqual([
      ['a', 'failed', undefined, undefined],
      ['b', 'sent', '5', undefined],
      ['c', 'failed', undefined, undefined],
      ['d', 'failed', undefined, undefined],
      ['f', 'refused', undefined, '内容过长'],
      ['g', 'failed', undefined, undefined],
      ['h', 'failed', undefined, undefined],
    ])
    // The key each try carried goes on; a list kept before messages had keys sent the client id.
    expect(restoredOutgoing(stored).map((o) => o.key)).toEqual(['a', 'b', 'c', 'd', 'k-f', 'g', 'h'])
    expect(restoredOutgoing({ not: 'a list' })).toEqual([])
  })

  it('client ids are random 128-bit hex; the accepted id is read from the answer\'s data', () => {
    expect(newClientId()).toMatch(/^[0-9a-f]{32}$/)
    expect(newClientId()).not.toBe(newClientId())
    // Ids come out as strings whether the answer holds 12 or '12', so later comparisons need not
    // care about the type.
    expect(acceptedId({ id: 12 })).toBe('12')
    expect(acceptedId({ id: '12' })).toBe('12')
    expect(acceptedId(null)).toBeUndefined()
    expect(acceptedId(['12'])).toBeUndefined()
  })
})

describe('a message the service did not accept', () => {
  // A refusal over content keeps its reason and is not offered again as it stands. Being signed
  // out or a service fault says nothing against the message, so it becomes 'failed'. An answer
  // without an envelope does not tell whether the message got through, so the change brings no new
  // key and the old one stays.
  it.each([
    ['refused for what it holds: shown refused with the reason', { code: 'A0400', msg: '内容不能超过 2000 字' }, { state: 'refused', key: 'k-new', reason: '内容不能超过 2000 字' }],
    ['refused as signed out: offered again under a new key', { code: 'A0230', msg: '请先登录' }, { state: 'failed', key: 'k-new' }],
    ['refused by a fault of the service: offered again under a new key', { code: 'B0500', msg: 'internal error' }, { state: 'failed', key: 'k-new' }],
    ['answered without an envelope: offered again under its key', undefined, { state: 'failed' }],
  ])('%s', (_, env, change) => {
    expect(refusal(env, 'k-new')).toEqual(change)
  })

  it('takes a fresh random key for the next try', () => {
    const env = { code: 'A0230', msg: '请先登录' }
    expect(refusal(env).key).toMatch(/^[0-9a-f]{32}$/)
    expect(refusal(env).key).not.toBe(refusal(env).key)
  })
})

describe('times on screen', () => {
  const tables: Record<string, Record<string, Record<string, string>>> = { 'zh-CN': zhCN, 'zh-TW': zhTW, en }
  // Reads the real tables, splitting a key such as 'group.name' at the dot; only two levels are
  // resolved.
  const lookup = (language: string) => (key: string) => tables[language][key.split('.')[0]][key.split('.')[1]]
  // Splits at dashes, the space and the colon, so '2024-03-01 14:05' becomes 2024, 3, 1, 14, 5.
  // Months count from 1 here, unlike in a JavaScript Date.
  const wall = (text: string): WallTime => {
    const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number)
    return { year: y, month: mo, day: d, hour: h, minute: mi, second: 0 }
  }
  const TODAY = wall('2024-03-01 08:00')

  // Each row gives the moment, then day and time in zh-CN, zh-TW and en. The year appears only
  // when it differs from today's, and English drops the minutes on a full hour, so 00:00 reads
  // 12am.
  it.each([
    // Yesterday across a month's end, and a leap day.
    ['2024-03-01 14:05', ['今天', '14:05'], ['今天', '14:05'], ['Today', '2:05pm']],
    ['2024-02-29 23:59', ['昨天', '23:59'], ['昨天', '23:59'], ['Yesterday', '11:59pm']],
    ['2024-02-28 00:00', ['2月28日', '00:00'], ['2月28日', '00:00'], ['Feb 28', '12am']],
    ['2024-01-07 09:05', ['1月7日', '09:05'], ['1月7日', '09:05'], ['Jan 7', '9:05am']],
    ['2024-03-02 12:30', ['明天', '12:30'], ['明天', '12:30'], ['Tomorrow', '12:30pm']],
    ['2023-12-31 12:00', ['2023年12月31日', '12:00'], ['2023年12月31日', '12:00'], ['Dec 31, 2023', '12pm']],
  ])('%s reads %j / %j / %j', (at, cn, tw, english) => {
    const read = (language: string) => {
      const w = chatWhen(wall(at), TODAY, language, lookup(language))
      return [w.dayText, w.time]
    }
    expect([read('zh-CN'), read('zh-TW'), read('en')]).toEqual([cn, tw, english])
    // `day` is the plain date whatever the language, which makes it fit for grouping where dayText
    // is not.
    expect(chatWhen(wall(at), TODAY, 'en', lookup('en')).day).toBe(at.slice(0, 10))
  })

  it('yesterday of the first of a year is the last day of the year before', () => {
    expect(chatWhen(wall('2023-12-31 10:00'), wall('2024-01-01 10:00'), 'zh-CN', lookup('zh-CN')).dayText).toBe('昨天')
  })

  describe('the days of a conversation', () => {
    const when = (at: WallTime) => chatWhen(at, TODAY, 'zh-CN', lookup('zh-CN'))
    // Odd ids come from the platform and even ones from the user, which decides `own` in the rows.
    // Leaving out createTime makes an untimed message.
    const msg = (id: number, createTime?: string): ChatMessage => ({ id, createTime, detailInfo: `m${id}`, sendMsgType: 'text', sendUserType: id % 2 ? 'platform' : 'user' })
    // Reduces each day to its key, its heading and 'text@time' entries; an untimed row ends in a
    // bare @.
    const shape = (days: ReturnType<typeof chatDays>) => days.map((d) => [d.key, d.dayText, d.rows.map((r) => `${r.detailInfo}@${r.time}`)])
    // 2024-03-01 16:00 in Shanghai, on the phone's clock.
    const sentAt = new Date('2024-03-01T16:00:00+08:00').getTime()

    it('groups messages by their day on the service\'s clock, untimed ones with the day before, the outbox after', () => {
      // Message 1 has no day before it and opens a group with an empty key. Message 3 joins 29
      // February. Message 5 has an unreadable time and joins 1 March, as does the outgoing one at
      // 16:00.
      const messages = [msg(1), msg(2, '2024-02-29 23:59:00'), msg(3), msg(4, '2024-03-01 00:01:00'), msg(5, 'later')]
      const days = chatDays(messages, [outgoing('text', 'mine', sentAt, 'c1')], when, 'Asia/Shanghai')
      expect(shape(days)).toEqual([
        ['', '', ['m1@']],
        ['2024-02-29', '昨天', ['m2@23:59', 'm3@']],
        ['2024-03-01', '今天', ['m4@00:01', 'm5@', 'mine@16:00']],
      ])
      // A row's key is the message id as a string, or the client id while the message is still on
      // its way.
      expect(days[2].rows.map((r) => [r.key, r.own, !!r.outgoing])).toEqual([['4', true, false], ['5', false, false], ['c1', true, true]])
    })

    it('a message on its way is read on the service\'s clock: sent late in the evening in London, it is tomorrow in Shanghai', () => {
      // 23:30 UTC plus eight hours is 07:30 on 1 March in Shanghai, so the message opens a new day
      // although it is still 29 February in London.
      const evening = new Date('2024-02-29T23:30:00+00:00').getTime()
      const days = chatDays([msg(1, '2024-02-29 20:00:00')], [outgoing('text', 'mine', evening, 'c1')], when, 'Asia/Shanghai')
      expect(shape(days)).toEqual([
        ['2024-02-29', '昨天', ['m1@20:00']],
        ['2024-03-01', '今天', ['mine@07:30']],
      ])
    })

    it('a day that comes again out of order is a day of its own, under a key of its own; one kept without a send time joins the day before', () => {
      // Message 3 returns to 29 February after 1 March. Groups follow the order of messages rather
      // than being merged by date, so the second group's key gets the suffix ~1 to stay unique.
      // The kept message has no `at` and falls into that last group with a blank time.
      const messages = [msg(1, '2024-02-29 10:00:00'), msg(2, '2024-03-01 10:00:00'), msg(3, '2024-02-29 11:00:00')]
      const kept = restoredOutgoing([{ clientId: 'old', detailInfo: 'kept', sendMsgType: 'text', state: 'failed' }])
      expect(shape(chatDays(messages, kept, when, 'Asia/Shanghai'))).toEqual([
        ['2024-02-29', '昨天', ['m1@10:00']],
        ['2024-03-01', '今天', ['m2@10:00']],
        ['2024-02-29~1', '昨天', ['m3@11:00', 'kept@']],
      ])
    })
  })
})
