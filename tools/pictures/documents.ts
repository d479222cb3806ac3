/**
 * The JSON and HTML documents of the app and the content server. All text is our own; the
 * artists and the maker's other apps are invented.
 */
import { readConfig } from '../../src/config';
import { PACKAGE_NAME } from './assetPaths';
import { makerApps, sampleArtists, type SampleArtist } from './content';

/** The local content server, the default base address of the app. */
export function contentBase(): string {
  // The empty object means that no setting is handed in from here, so the address is the one
  // readConfig falls back to.
  return readConfig({}).contentBaseUrl;
}

/**
 * Pictures and pages of the content server are named relative to its base address, which the
 * app resolves against the base it is built with; a base given here makes them absolute.
 */
const RELATIVE = '';

// ---------------------------------------------------------------- ads configuration

/** The ad platform's public test units: they always serve test ads and earn nothing. */
const testUnits = {
  android: {
    appId: 'ca-app-pub-3940256099942544~3347511713',
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    native: 'ca-app-pub-3940256099942544/2247696110',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
  },
  ios: {
    appId: 'ca-app-pub-3940256099942544~1458002511',
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
    native: 'ca-app-pub-3940256099942544/3986624511',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/6978759866',
  },
};

/**
 * Builds the half of the ads document that belongs to one platform. The two halves differ only in
 * the platform label and in the unit ids picked from testUnits; the switches, the counter, the
 * version and the privacy address are the same for both, so an edit here reaches both platforms at
 * once.
 */
function adsMember(platform: 'android' | 'ios') {
  const units = testUnits[platform];
  // The JSON types are mixed and are part of the document's shape: is_ad_show is a boolean, while
  // inter_count and the ad_ switches are strings, '2' and '1'. Writing one of them as a number or
  // a boolean would change what a reader of the file gets.
  return {
    platform: platform === 'android' ? 'Android' : 'iOS',
    package_name: PACKAGE_NAME,
    app_version: readConfig({}).version,
    is_ad_show: true,
    admob_appid: units.appId,
    admob_bannerid: units.banner,
    admob_interid: units.interstitial,
    admob_appopenid: units.appOpen,
    admob_nativeid: units.native,
    admob_rewardInter: units.rewardedInterstitial,
    inter_count: '2',
    ad_splash: '1',
    ad_inter: '1',
    ad_appopen: '1',
    ad_native: '1',
    ad_banner: '1',
    ad_rewardInter: '1',
    privacy_url: readConfig({}).privacyUrl,
  };
}

/**
 * Called twice by documents(), once for the copy under public/assets and once for the copy under
 * content/AdsJson, so the two files hold the same text. It takes the version and the privacy
 * address from the configuration, which means that a new version number changes both files and
 * calls for a fresh run of the generator.
 */
export function adsDocument(): string {
  return json({ android: adsMember('android'), ios: adsMember('ios') });
}

// ---------------------------------------------------------------- the maker's apps

export function applicationDocument(base = RELATIVE): string {
  // The base is put straight in front of the path with no separator, so a base other than the
  // empty default has to end in a slash. An app without an Android release keeps its androidUrl
  // and appBundleAndroid keys with empty strings, so every entry has the same six keys.
  return json({
    application: makerApps.map((app) => ({
      appName: app.appName,
      appIconUrl: `${base}moreinstruments/icons/${app.slug}.png`,
      iosUrl: `https://apps.apple.com/app/zornet-${app.slug}/id${idFor(app.bundle)}`,
      androidUrl: app.android ? `https://play.google.com/store/apps/details?id=${app.bundle}` : '',
      appBundleIos: app.bundle,
      appBundleAndroid: app.android ? app.bundle : '',
    })),
  });
}

/** A stable made-up store number per app. */
function idFor(bundle: string): string {
  // A rolling hash over the characters of the bundle name, starting from 7. For 'ab' it goes 7 *
  // 31 + 97 = 314, then 314 * 31 + 98 = 9832, and the result is '6000009832'. No random source or
  // counter is involved, so the same bundle gives the same number in every run, and reordering the
  // apps changes nothing.
  let n = 7;
  // Taking the remainder at every step, not once at the end, keeps the value below about 31
  // billion before each reduction. That is far within the range where a number holds integers
  // exactly; without it a long name would lose its low digits.
  for (const ch of bundle) n = (n * 31 + ch.charCodeAt(0)) % 1_000_000_000;
  // The remainder lies between 0 and 999,999,999, so adding six billion gives ten digits in every
  // case, with no need to pad small values.
  return String(6_000_000_000 + n);
}

// ---------------------------------------------------------------- song notes

interface Note {
  readonly title: string;
  readonly body: readonly [heading: string, text: string][];
}

/** Pads are counted as on the multi drum pad: 1 to 3 on the top row, 10 to 12 on the bottom. */
const songNotes: Record<string, readonly Note[]> = {
  'First Grooves': [
    {
      title: 'Four on the Floor',
      body: [
        ['Count', '1 &amp; 2 &amp; 3 &amp; 4 &amp;'],
        ['Kick (pad 10)', 'X . X . X . X .'],
        ['Clap (pad 11)', '. . X . . . X .'],
        ['Hat (pad 12)', '. X . X . X . X'],
        ['Tip', 'Keep the kick steady first; add the clap only when the kick no longer drifts.'],
      ],
    },
    {
      title: 'Rock Steady',
      body: [
        ['Count', '1 &amp; 2 &amp; 3 &amp; 4 &amp;'],
        ['Kick (pad 10)', 'X . . . X X . .'],
        ['Snare (pad 4)', '. . X . . . X .'],
        ['Hat (pad 12)', 'X X X X X X X X'],
        ['Tip', 'Play the hat with an even touch and let the snare speak a little louder.'],
      ],
    },
    {
      title: 'Half-Time Walk',
      body: [
        ['Count', '1 &amp; 2 &amp; 3 &amp; 4 &amp;'],
        ['Kick (pad 10)', 'X . . . . . . X'],
        ['Snare (pad 4)', '. . . . X . . .'],
        ['Hat (pad 12)', 'X . X . X . X .'],
        ['Tip', 'The snare lands on beat 3 only, which makes the groove feel twice as slow.'],
      ],
    },
  ],
  'Hip-Hop Beats': [
    {
      title: 'Boom Bap Starter',
      body: [
        ['Count', '1 e &amp; a 2 e &amp; a'],
        ['Kick (pad 10)', 'X . . . . . X . | X . X . . . . .'],
        ['Snare (pad 4)', '. . . . X . . . | . . . . X . . .'],
        ['Hat (pad 12)', 'X . X . X . X . | X . X . X . X .'],
        ['Tip', 'Lay the second kick just after the beat for the classic lazy feel.'],
      ],
    },
    {
      title: 'Trap Hat Rolls',
      body: [
        ['Count', '1 e &amp; a 2 e &amp; a'],
        ['Hat (pad 12)', 'X . X . X X X X | X . X . X . X X'],
        ['Snare (pad 4)', '. . . . X . . . | . . . . X . . .'],
        ['Bass (pad 7)', 'X . . . . . . . | . . X . . . . .'],
        ['Tip', 'Rolls are quick double taps; keep your finger loose and close to the pad.'],
      ],
    },
  ],
  'EDM Builds': [
    {
      title: 'Snare Build-Up',
      body: [
        ['Bars 1-2', 'Snare (pad 4) on every beat: X . X . X . X .'],
        ['Bar 3', 'Snare on every half beat: X X X X X X X X'],
        ['Bar 4', 'Snare on every quarter beat, then stop for one beat before the drop.'],
        ['Tip', 'Let the silence before the drop last a full beat; it makes the drop hit harder.'],
      ],
    },
    {
      title: 'Offbeat Bass Drop',
      body: [
        ['Count', '1 &amp; 2 &amp; 3 &amp; 4 &amp;'],
        ['Kick (pad 10)', 'X . X . X . X .'],
        ['Bass (pad 7)', '. X . X . X . X'],
        ['Stab (pad 1)', 'X . . . . . . . (first bar of every four)'],
        ['Tip', 'Kick and bass never sound together: that bounce is the whole trick.'],
      ],
    },
  ],
  'Fills and Rolls': [
    {
      title: 'Three-Pad Roll',
      body: [
        ['Pads', '4, 5, 6 (the second row), left to right'],
        ['Pattern', '4 5 6 4 5 6 4 5 | 6 . . . (crash on pad 3)'],
        ['Tip', 'Start slowly and count out loud; speed comes once the order is automatic.'],
      ],
    },
    {
      title: 'Tom Cascade',
      body: [
        ['Pads', '1, 2, 3, then 6, 9 and 12 down the right side'],
        ['Pattern', '1 1 2 2 3 3 6 6 | 9 9 12 12 X (kick and crash together)'],
        ['Tip', 'End every fill on the first beat of the next bar, never a little early.'],
      ],
    },
  ],
};

/**
 * Turns the pairs of a note into one line of HTML: each heading underlined, followed by its text
 * as a paragraph. Both parts go in as they stand, without escaping, which is why the table above
 * writes an ampersand as an entity. New notes have to do the same.
 */
function noteHtml(note: Note): string {
  return note.body.map(([heading, body]) => `<u>${heading}</u><p>${body}</p>`).join('');
}

/**
 * Builds an object with one fixed key, category, that lists the category names in order, and one
 * further key per name holding that category's notes. A reader takes the names from the list and
 * uses each to look up its array, so the names have to match the keys exactly; both come from
 * songNotes here.
 */
export function songNoteDocument(): string {
  // Object.keys returns string keys in the order they were written, so the order of the table is
  // the order of the list. A category named like a whole number, such as '80', would break this,
  // since such keys come first.
  const categories = Object.keys(songNotes);
  // The value type is unknown because this key holds an array of strings and the others hold
  // arrays of notes. No category may itself be called 'category': its notes would replace this
  // list.
  const doc: Record<string, unknown> = { category: categories };
  // The counter lives outside the loop, so ids are unique across the whole document and not just
  // within a category. With the present table First Grooves gets 1 to 3, Hip-Hop Beats 4 and 5,
  // EDM Builds 6 and 7, and Fills and Rolls 8 and 9. A note inserted in the middle shifts the ids
  // of all notes after it.
  let id = 1;
  for (const category of categories) {
    doc[category] = songNotes[category].map((note) => ({
      id: id++,
      title: note.title,
      content: noteHtml(note),
    }));
  }
  return json(doc);
}

// ---------------------------------------------------------------- artists

const artistStories: Record<string, readonly [string, string][]> = {
  'mira-voltpad': [
    [
      'Sample artist',
      'Mira Voltpad is an invented performer who stands in for the players of the Dazuvivo Vud in this app. Her story is made up for the app and describes no real person.',
    ],
    [
      'Style',
      'In her story Mira plays short, bright patterns on twelve pads and builds whole songs live, one loop at a time, switching between side A and side B of a kit without stopping.',
    ],
    [
      'Try this',
      'Start a four-on-the-floor kick on the bottom row and add one new pad every eight beats, the way Mira builds her sets.',
    ],
  ],
  'pim-rattlebrook': [
    [
      'Sample artist',
      'Pim Rattlebrook is a fictional drummer created for the sample pages of this app.',
    ],
    [
      'Style',
      'Pim is imagined as a patient teacher who loves slow grooves, clean timing and a snare that lands exactly on the beat.',
    ],
    [
      'Try this',
      'Play lesson 1 at its own tempo until every beat scores, then try lesson 2 with the same calm touch.',
    ],
  ],
  'odessa-quickstep': [
    [
      'Sample artist',
      'Odessa Quickstep is a made-up name for a made-up player; nothing here is about a real person.',
    ],
    [
      'Style',
      'She stands for the fast players: quick hat rolls, triplet fills and breaks that jump between the top and the bottom rows of pads.',
    ],
    [
      'Try this',
      'Roll across pads 4, 5 and 6 as evenly as you can, then move the same roll to the top row.',
    ],
  ],
  'lantern-collective': [
    [
      'Sample group',
      'The Lantern Collective is an imaginary group of four pad players invented for this app.',
    ],
    [
      'Style',
      'Each member takes one colour of pads, and together they trade short phrases like a conversation, a good way to practise with friends.',
    ],
    [
      'Try this',
      'With a friend, take turns: one plays the kick and snare for four bars, the other answers with four bars of percussion.',
    ],
  ],
  'juno-fernwhistle': [
    ['Sample artist', 'Juno Fernwhistle is a fictional producer who exists only on these pages.'],
    [
      'Style',
      'Juno is pictured building calm house grooves from a few sounds, leaving plenty of space between them.',
    ],
    [
      'Try this',
      'Choose a House kit, play only three pads for a whole minute, and listen to how much groove three sounds can carry.',
    ],
  ],
  'baxter-ninefold': [
    [
      'Sample artist',
      'Baxter Ninefold is an invented character who stands for players who learn by counting.',
    ],
    [
      'Style',
      'In his story Baxter counts every bar out loud and plays the nine lessons in order until each one has three stars.',
    ],
    [
      'Try this',
      'Count "1 and 2 and 3 and 4 and" aloud while you play, and place every tap on a word.',
    ],
  ],
};

/**
 * Renders an artist's story as HTML, for both the info field of the JSON and the body of the
 * artist's page, so the two show the same text. The story is found by slug; an artist with no
 * entry in artistStories gives an empty string, and the page then has just the portrait, the name
 * and the closing note.
 */
function artistInfo(artist: SampleArtist): string {
  return (artistStories[artist.slug] ?? [])
    .map(([heading, body]) => `<h2>${heading}</h2><p>${body}</p>`)
    .join('');
}

/**
 * Lists the sample artists with ids counted from 1 by their position, so reordering sampleArtists
 * renumbers them. The image and page addresses follow the names under content/artists that
 * pictures() and documents() use for their output; a change to the folder or the naming has to be
 * made in all three places. As with the apps, a base that is given must end in a slash.
 */
export function artistDocument(base = RELATIVE): string {
  return json(
    sampleArtists.map((artist, i) => ({
      id: i + 1,
      name: artist.name,
      image: `${base}artists/${artist.slug}.png`,
      info: artistInfo(artist),
      wikiUrl: `${base}artists/${artist.slug}.html`,
    })),
  );
}

/** The "Read More" page of an artist, served by the content server. */
export function artistPage(artist: SampleArtist): string {
  // The image is named without a folder, so the browser looks for it beside the page. That works
  // because the portrait and the page are both written to content/artists under the same slug.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${artist.name}</title>
<style>
body { margin: 0; padding: 24px; background: #0c0d24; color: #e8e9f5; font-family: sans-serif; line-height: 1.5; }
h1 { color: #ffc736; }
img { display: block; width: 160px; height: 160px; border-radius: 50%; margin: 0 auto 16px; }
.note { color: #8a8fae; font-size: 14px; }
</style>
</head>
<body>
<img src="${artist.slug}.png" alt="">
<h1>${artist.name}</h1>
${artistInfo(artist)}
<p class="note">A fictional sample artist of the Zornet app. Any likeness to a real person is unintended.</p>
</body>
</html>
`;
}

// ---------------------------------------------------------------- information pages

const historyItems: readonly string[] = [
  'Electronic drums is a modern electronic musical instrument that is played like an acoustic drum kit but makes its sounds electronically. Instead of drum heads that ring, the player strikes pads that sense every hit and pass it on to a sound module.',
  'A typical electronic drum kit has a set of pads on a rack: a snare pad, several tom pads, a kick pad or tower played with a foot pedal, a hi-hat with its own controller pedal, and cymbal pads for the crash and the ride.',
  'Every pad holds a sensor, usually a piezo element, that turns the force of a stroke into an electrical signal. Many pads also have a separate rim zone, so that the edge and the centre of one pad can play different sounds.',
  'The sound module is the brain of the kit. It reads the signals of the pads, measures how hard each one was struck, and plays the matching sound at the matching volume through headphones or an amplifier.',
  'Modern modules hold hundreds of kits, from natural acoustic drums to electronic, percussion and effect sounds, and let the player tune, damp and mix every drum and save the result as a kit of their own.',
  'Because the volume can be turned down or sent to headphones only, electronic drums are popular for practice at home, in flats and in studios, where a loud acoustic kit would disturb others.',
  'The story of electronic drums begins in the early 1970s, when engineers started to connect drum pads and pickups to analogue sound circuits.',
  'In the mid-1970s the first drum synthesizers went on sale: small units with one or a few pads, whose tone, pitch sweep and decay were set with knobs. Their falling, laser-like tom sound can be heard on many disco records of the late 1970s.',
  'At the start of the 1980s complete electronic drum kits reached the stage. Their flat pads, often in a hexagonal shape, gave the pop and rock music of the decade its sharp synthetic toms and snares.',
  'During the 1980s digital sampling arrived: recordings of real drums were stored in memory chips, so that pads and drum machines could play realistic sounds, and sampled drum machines became everyday tools of producers.',
  'The MIDI standard, introduced in 1983, let pads, drum machines, synthesizers and computers talk to each other. On that ground grew the mesh-head kits and compact pad controllers that drummers and producers play all over the world today.',
];

export function historyDocument(): string {
  // All items share a single paragraph and are set apart by two line breaks, which are placed
  // between items and not after the last one.
  const items = historyItems
    .map((item, i) => {
      // Picks the opening items of the two parts by position: 0 says what the instrument is, and 6
      // starts the story of its development. Adding or removing an item before the second part
      // moves that start, so the 6 has to move with it.
      const bold = i === 0 || i === 6;
      // The marker in front is bold in either case; the choice is whether the bold element ends
      // after the marker or takes in the whole text. The numeric reference has no semicolon, so
      // what follows it must not be a digit, or the digit would be read as part of the number.
      // Here a space or a tag follows.
      return bold ? `<b>&#10161  ${item}</b>` : `<b>&#10161</b>  ${item}`;
    })
    .join('<br/><br/>');
  // The body colour has an alpha of zero, so the page paints no background of its own.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<style>
body { background-color: #00000000; }
p { margin-bottom: 30px; margin-right: 10px; margin-left: 10px; font-size: 18px; word-spacing: 2px; font-family: 'Roboto', sans-serif; color: #d3020202; }
b { color: black; font-weight: 700; }
h1 { text-align: center; /* margin-top: 20px; */ /* margin-bottom: 10px; */ }
img { display: block; margin-left: auto; margin-right: auto; width: 50%; }
</style>
</head>
<body>
<!-- <h1>History of Dazuvivo Vud</h1> -->
<p>${items}
</body>
</html>
`;
}

/**
 * Each entry is the inside of one paragraph, with its line break already in it. The entries carry
 * no numbers, because alankarDocument() numbers them by their position; reordering them renumbers
 * the exercises.
 */
const alankarExercises: readonly string[] = [
  'सासा रेरे गग मम पप धध निनि सांसां<br/>सांसां निनि धध पप मम गग रेरे सासा',
  'सारेग रेगम गमप मपध पधनि धनिसां<br/>सांनिध निधप धपम पमग मगरे गरेसा',
  'सारेगम रेगमप गमपध मपधनि पधनिसां<br/>सांनिधप निधपम धपमग पमगरे मगरेसा',
  'साग रेम गप मध पनि धसां<br/>सांध निप धम पग मरे गसा',
  'सारे रेग गम मप पध धनि निसां<br/>सांनि निध धप पम मग गरे रेसा',
  'सा रे सा, रे ग रे, ग म ग, म प म, प ध प, ध नि ध, नि सां नि, सां<br/>',
];

/**
 * Looked up by position, so the ten digits must stay in order from zero to nine. Each is a single
 * UTF-16 unit, which is what lets a plain index pick out a whole digit.
 */
const devanagariDigits = '०१२३४५६७८९';

/**
 * Writes a number in Devanagari digits by translating its decimal digits one at a time: 12 is
 * split into '1' and '2' and becomes १२. It is meant for whole numbers from zero up. A minus sign
 * or a decimal point has no entry in the table, gives undefined, and is dropped without an error
 * by join.
 */
function devanagari(n: number): string {
  return String(n)
    .split('')
    .map((d) => devanagariDigits[Number(d)])
    .join('');
}

export function alankarDocument(): string {
  // Number 1 is the plain scale, up and then down, written out here because the two unnumbered
  // paragraphs that explain its terms come right after it. The exercises therefore start at 2,
  // hence i + 2: the first entry has index 0 and gets २, and the sixth gets ७.
  const paragraphs = [
    `<p>&nbsp;${devanagari(1)}) सा रे ग म प ध नि सां <b>आरोह</b><br/>सां नि ध प म ग रे सा <b>अवरोह</b></p>`,
    '<p>(सां के ऊपर लगा बिंदु बताता है कि यह ऊपर के सप्तक, यानी तार सप्तक, का सा है।)</p>',
    '<p>जब स्वर नीचे से ऊपर की ओर चलते हैं तो उसे आरोह कहते हैं, और जब ऊपर से नीचे की ओर उतरते हैं तो उसे अवरोह कहते हैं। आरोह और अवरोह ठीक से सध जाने के बाद नीचे दिए गए अलंकारों का अभ्यास कीजिए। हर अलंकार को पहले धीमी लय में और फिर धीरे-धीरे लय बढ़ाकर गाइए या बजाइए।</p>',
    ...alankarExercises.map((line, i) => `<p>${devanagari(i + 2)}) ${line}</p>`),
  ];
  // The inline script turns off text selection. A browser that knows the selectstart event reports
  // null for an unset handler, and the type of null is 'object', so the test asks whether the
  // event is supported, not whether a handler is set. Other browsers get mouse handlers that
  // return false instead. The noselect.js script is looked up beside the page.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<style>
p { font-size: 18px; color: #000000; }
</style>
</head>
<body>
<script src="noselect.js"></script>
<script>
if (typeof document.onselectstart !== 'undefined') {
  document.onselectstart = function () { return false; };
} else {
  document.onmousedown = function () { return false; };
  document.onmouseup = function () { return false; };
}
</script>
${paragraphs.join('\n')}
</body>
</html>
`;
}

// ---------------------------------------------------------------- all documents

function json(value: unknown): string {
  // Indented by two spaces and ended with a newline, so a change shows up line by line in a
  // comparison. Keys come out in the order in which the objects were built, so even moving a key
  // in one of the literals above changes the bytes of the file.
  return JSON.stringify(value, null, 2) + '\n';
}

/** Every document, by path from the repository root. */
export function documents(): Map<string, string> {
  // All documents are built at once when this is called; buildAll() applies its path filter
  // afterwards. The first part of a path tells the two destinations apart: public/assets for the
  // app's own files, content for the content server. The apps list goes to the content server
  // alone, and the ads configuration goes to both.
  const out = new Map<string, string>([
    ['public/assets/ads.json', adsDocument()],
    [`content/AdsJson/${PACKAGE_NAME}.json`, adsDocument()],
    ['content/moreinstruments/application.json', applicationDocument()],
    ['public/assets/song_note.json', songNoteDocument()],
    ['public/assets/artist.json', artistDocument()],
    ['public/assets/html/history.html', historyDocument()],
    ['public/assets/html/alankar.html', alankarDocument()],
  ]);
  // Each artist in the list gets a page named by slug, so a new sample artist needs no new line
  // here. Slugs must be unique, since a repeated path would replace the earlier page in the map.
  for (const artist of sampleArtists) {
    out.set(`content/artists/${artist.slug}.html`, artistPage(artist));
  }
  return out;
}
