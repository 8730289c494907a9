import { portraitPng, type Rgb } from './png';
import { addMember, emptyWorld, relate, type ChatMessage, type Member, type World } from './world';

/** Members tests sign in as. Phone numbers carry the dial code, as the app sends them. */
export const SEEDED_MALE = {
  nanoid: 'mbr-kai',
  name: 'Kai',
  gender: 1,
  dialCode: '+886',
  localNumber: '911000001',
  phone: '+886911000001',
  password: 'kai-standin-1',
  email: 'kai@example.com',
} as const;

/**
 * In both fixtures phone is dialCode followed by localNumber: '+886' and '922000002' give
 * '+886922000002'. Change the three together. The greeting is held here as well so that a test can
 * compare it with the profile reply.
 */
export const SEEDED_FEMALE = {
  nanoid: 'mbr-mei',
  name: '美玲',
  gender: 0,
  dialCode: '+886',
  localNumber: '922000002',
  phone: '+886922000002',
  password: 'mei-standin-2',
  email: 'mei@example.com',
  greeting: '嗨！喜歡咖啡和登山，一起聊聊吧 ☕',
} as const;

/**
 * The hashtags of the seeded members and radars all come from this list; keep it so when adding
 * one.
 */
export const SEEDED_HASHTAGS = [
  '#旅行', '#美食', '#電影', '#咖啡', '#健身', '#音樂',
  '#攝影', '#貓派', '#狗派', '#登山', '#閱讀', '#桌遊',
];

/**
 * A member before it has photos. Their URLs need the origin, which is known only when seedWorld is
 * called.
 */
type SeedMember = Omit<Member, 'seq' | 'photos'> & { colours: Rgb[] };

/**
 * Each row spreads this first and overrides what differs, so the spread has to stay in front. Rows
 * without a bloodType keep -1, and only 'mbr-ho' turns openCard off.
 */
const base = {
  greeting: '',
  bloodType: -1,
  autoGreatingType: 0,
  openCard: true,
  sendVisit: true,
};

// Six women, six men; the signed-in fixtures first.
const MEMBERS: SeedMember[] = [
  {
    ...base, nanoid: SEEDED_MALE.nanoid, name: SEEDED_MALE.name, gender: 1, birthday: '1994-05-12',
    country: 'TW', city: '100', bloodType: 1, hashtags: ['#登山', '#攝影'],
    phone: SEEDED_MALE.phone, password: SEEDED_MALE.password, email: SEEDED_MALE.email,
    colours: [[52, 94, 160], [38, 120, 110]],
  },
  {
    ...base, nanoid: SEEDED_FEMALE.nanoid, name: SEEDED_FEMALE.name, gender: 0, birthday: '1997-09-03',
    country: 'TW', city: '102', bloodType: 4, hashtags: ['#咖啡', '#登山', '#貓派'],
    greeting: SEEDED_FEMALE.greeting, autoGreatingType: 1,
    phone: SEEDED_FEMALE.phone, password: SEEDED_FEMALE.password, email: SEEDED_FEMALE.email,
    colours: [[176, 70, 110], [200, 120, 60]],
  },
  { ...base, nanoid: 'mbr-yuting', name: '雨婷', gender: 0, birthday: '1996-02-20', country: 'TW', city: '100',
    bloodType: 2, hashtags: ['#旅行', '#美食'], greeting: '週末常去爬山', colours: [[150, 60, 150], [90, 60, 170]] },
  { ...base, nanoid: 'mbr-xinyi', name: '欣怡', gender: 0, birthday: '1999-11-28', country: 'TW', city: '108',
    hashtags: ['#電影', '#音樂'], colours: [[190, 90, 90]] },
  { ...base, nanoid: 'mbr-anna', name: 'Anna', gender: 0, birthday: '1992-07-15', country: 'HK', city: '100004',
    bloodType: 3, hashtags: ['#健身'], colours: [[60, 140, 170], [70, 170, 130]] },
  { ...base, nanoid: 'mbr-peishan', name: '佩珊', gender: 0, birthday: '2000-04-01', country: 'TW', city: '117',
    hashtags: ['#閱讀', '#桌遊', '#咖啡'], colours: [[170, 130, 50]] },
  { ...base, nanoid: 'mbr-siew', name: 'Siew Lin', gender: 0, birthday: '1990-12-24', country: 'MY', city: '170001',
    bloodType: 0, hashtags: ['#美食'], colours: [[100, 150, 70]] },
  { ...base, nanoid: 'mbr-junhao', name: '俊豪', gender: 1, birthday: '1993-03-30', country: 'TW', city: '100',
    bloodType: 4, hashtags: ['#健身', '#狗派'], colours: [[70, 80, 150], [110, 90, 60]] },
  { ...base, nanoid: 'mbr-weiting', name: '韋廷', gender: 1, birthday: '1998-08-08', country: 'TW', city: '106',
    hashtags: ['#音樂'], greeting: '想找人一起看展', colours: [[60, 110, 60]] },
  { ...base, nanoid: 'mbr-ethan', name: 'Ethan', gender: 1, birthday: '1991-01-09', country: 'SG', city: '180001',
    bloodType: 1, hashtags: ['#旅行', '#攝影'], colours: [[40, 130, 150]] },
  { ...base, nanoid: 'mbr-zhiming', name: '志明', gender: 1, birthday: '1995-06-18', country: 'TW', city: '115',
    hashtags: ['#登山', '#美食'], colours: [[140, 70, 40], [90, 100, 120]] },
  { ...base, nanoid: 'mbr-ho', name: 'Ho Man', gender: 1, birthday: '1989-10-05', country: 'MO', city: '110004',
    bloodType: 2, hashtags: [], colours: [[120, 120, 130]], openCard: false },
];

/** The path, under the stand-in's origin, of a member's n-th seeded photo. */
export const seedPhotoPath = (nanoid: string, n: number) => `/media/seed/${nanoid}-${n + 1}.png`;

/**
 * In milliseconds, the unit of Date.now(): 90 * MINUTE is 5,400,000.
 */
const MINUTE = 60_000;

/**
 * Each message gets an "extra" object of its own, so writing to one does not show up in another.
 */
function message(
  id: string, sender: string, recipient: string, content: string, at: number, type = 'text',
): ChatMessage {
  return { nanoid: id, sender, recipient, chatContentType: type, content, createdAt: at, extra: {} };
}

/** The world every start and every reset begins with. Times are relative to `now`. */
export function seedWorld(origin: string, now = Date.now()): World {
  const world = emptyWorld(origin);
  // A copy, so that a change to this world's tags cannot leak into the exported list and from
  // there into the next reset.
  world.hashtags = [...SEEDED_HASHTAGS];

  // Takes the colours off the row, so they do not end up as a field of the member.
  for (const { colours, ...fields } of MEMBERS) {
    // One photo for each colour. n starts at 0 and the file name at 1, so the two colours of
    // 'mbr-kai' become /media/seed/mbr-kai-1.png and /media/seed/mbr-kai-2.png.
    const photos = colours.map((colour, n) => {
      const path = seedPhotoPath(fields.nanoid, n);
      // Media is keyed by the path alone, while the member's photo is the full URL with the
      // origin.
      world.media.set(path, { type: 'image/png', bytes: portraitPng(colour) });
      return origin + path;
    });
    addMember(world, { ...fields, photos });
  }

  const kai = SEEDED_MALE.nanoid;
  const mei = SEEDED_FEMALE.nanoid;
  // Kai and 雨婷 like each other; two more women like Kai; Mei and 俊豪 like each other.
  relate(world.likes, kai, 'mbr-yuting');
  // relate takes the one who likes first. A mutual like needs both calls; the profile test relies
  // on this pair to see "matched".
  relate(world.likes, 'mbr-yuting', kai);
  relate(world.likes, 'mbr-xinyi', kai);
  relate(world.likes, 'mbr-anna', kai);
  relate(world.likes, mei, 'mbr-junhao');
  relate(world.likes, 'mbr-junhao', mei);
  // One-sided: Mei has not liked this member back.
  relate(world.likes, 'mbr-weiting', mei);
  world.visits.push(
    { visitor: 'mbr-peishan', visited: kai, at: now - 90 * MINUTE },
    { visitor: 'mbr-ethan', visited: mei, at: now - 30 * MINUTE },
  );

  // Messages run from oldest to newest. "unread" is keyed by the nanoid of the reader, and its
  // count leaves out the opening 'card_match' entry: Kai has three messages from 'mbr-yuting' and
  // 2 unread. Kai wrote the only message to 'mbr-anna', so nothing is unread there.
  world.conversations.push(
    {
      members: [kai, 'mbr-yuting'],
      messages: [
        message('msg-000001', 'mbr-yuting', kai, '', now - 120 * MINUTE, 'card_match'),
        message('msg-000002', 'mbr-yuting', kai, '嗨，你也喜歡登山嗎？', now - 60 * MINUTE),
        message('msg-000003', 'mbr-yuting', kai, '這週末有空嗎', now - 10 * MINUTE),
      ],
      unread: { [kai]: 2 },
    },
    {
      members: [kai, 'mbr-anna'],
      messages: [message('msg-000004', kai, 'mbr-anna', 'Hello!', now - 300 * MINUTE)],
      unread: {},
    },
    {
      members: [mei, 'mbr-junhao'],
      messages: [
        message('msg-000005', 'mbr-junhao', mei, '', now - 240 * MINUTE, 'card_match'),
        message('msg-000006', 'mbr-junhao', mei, '早安～', now - 5 * MINUTE),
      ],
      unread: { [mei]: 1 },
    },
  );

  const radars = [
    { nanoid: 'rad-kai', userNanoid: kai, description: '隨便聊聊，什麼都可以', hashtags: ['#登山'], isAnonymous: true },
    { nanoid: 'rad-xinyi', userNanoid: 'mbr-xinyi', description: '今晚想找人聊電影', hashtags: ['#電影'], isAnonymous: false },
    { nanoid: 'rad-zhiming', userNanoid: 'mbr-zhiming', description: '週末一起爬山？', hashtags: ['#登山', '#美食'], isAnonymous: true },
    { nanoid: 'rad-peishan', userNanoid: 'mbr-peishan', description: '交換咖啡廳口袋名單', hashtags: ['#咖啡'], isAnonymous: false },
  ];
  // Keyed by the radar's own nanoid, which is also how the radar conversation below names its two
  // sides.
  for (const radar of radars) world.radars.set(radar.nanoid, radar);
  // Every seeded radar starts open.
  world.openRadars = new Set(radars.map((r) => r.nanoid));

  // Sender and recipient are radar ids here, but "unread" is still keyed by the member's nanoid.
  // Mixing the two up would lose Kai's count of 1, which the unread test expects.
  world.radarConversations.push({
    channel: 'chn-000001',
    radars: ['rad-kai', 'rad-xinyi'],
    messages: [
      message('rmsg-000001', 'rad-xinyi', 'rad-kai', '', now - 50 * MINUTE, 'radar_match'),
      message('rmsg-000002', 'rad-xinyi', 'rad-kai', '最近看了什麼電影？', now - 20 * MINUTE),
    ],
    unread: { [kai]: 1 },
    left: [],
    agreed: [],
    exchanged: false,
  });

  return world;
}
