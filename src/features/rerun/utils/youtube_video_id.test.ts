/*
 * Pins which texts give a video identifier and which give the empty string, as one table run
 * through convertUrlToId. A row holds a description, the input and the expected identifier. The
 * rows follow the function's own path: first the shortcut for a bare identifier, then the address
 * forms, then what surrounds an address or only resembles one.
 */
import { convertUrlToId } from './youtube_video_id';

/**
 * Ends in a hyphen, so a pattern whose character set lacked "-" would find only ten characters and
 * fail the accepted rows built from it.
 */
const ID = 'Qm3xT8vL2a-';

describe('convertUrlToId', () => {
  it.each<[string, string, string]>([
    // A bare identifier is used as it is; anything else of that length without "http" too.
    ['a bare identifier', ID, ID],
    ['a bare identifier with _ and -', 'a_b-c_d-e_f', 'a_b-c_d-e_f'],
    ['a bare identifier of 10 characters', 'Qm3xT8vL2a', ''],
    ['a bare identifier of 12 characters', 'Qm3xT8vL2a-X', ''],
    ['a bare identifier inside white space', ` ${ID} `, ''],

    // Watch pages.
    ['a watch page on www', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['a watch page without www', `https://youtube.com/watch?v=${ID}`, ID],
    ['a watch page on the mobile host', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['a watch page on the music host', `https://music.youtube.com/watch?v=${ID}`, ID],
    ['a watch page with a start time', `https://youtube.com/watch?v=${ID}&t=47s`, ID],
    [
      'a watch page in a playlist',
      `https://www.youtube.com/watch?v=${ID}&list=PLx8Qd1aVbR3&index=2`,
      ID,
    ],
    // The standard conversion reads v= only right after "watch?", on every watch host alike.
    ['a watch page with v not first', `https://www.youtube.com/watch?feature=share&v=${ID}`, ''],
    [
      'a mobile watch page with v not first',
      `https://m.youtube.com/watch?feature=share&v=${ID}`,
      '',
    ],
    ['a music watch page with v not first', `https://music.youtube.com/watch?si=x&v=${ID}`, ''],
    ['a watch page without www, v not first', `https://youtube.com/watch?t=5&v=${ID}`, ''],
    ['a watch page with a short id', 'https://www.youtube.com/watch?v=Qm3xT8vL2a', ''],
    ['a watch page on another host', `https://www.example.com/watch?v=${ID}`, ''],
    ['a watch page over http', `http://www.youtube.com/watch?v=${ID}`, ''],
    ['a music watch page over http', `http://music.youtube.com/watch?v=${ID}`, ''],

    // Shorts.
    ['a short on www', `https://www.youtube.com/shorts/${ID}`, ID],
    ['a short without www', `https://youtube.com/shorts/${ID}`, ID],
    ['a short on the mobile host', `https://m.youtube.com/shorts/${ID}`, ID],
    ['a shared short', `https://www.youtube.com/shorts/${ID}?feature=share`, ID],
    ['a short over http', `http://youtube.com/shorts/${ID}`, ''],

    // Embeds.
    ['an embed', `https://www.youtube.com/embed/${ID}`, ID],
    ['an embed without www', `https://youtube.com/embed/${ID}?autoplay=1`, ID],
    ['a cookie-less embed', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['a cookie-less embed without www', `https://youtube-nocookie.com/embed/${ID}`, ID],
    ['an embed over http', `http://www.youtube.com/embed/${ID}`, ''],
    ['a cookie-less embed over http', `http://www.youtube-nocookie.com/embed/${ID}`, ''],

    // Short links.
    ['a short link', `https://youtu.be/${ID}`, ID],
    ['a short link with a tracking query', `https://youtu.be/${ID}?si=Hk2LmQ9vT4wX7zR1`, ID],
    ['a short link with a start time', `https://youtu.be/${ID}?t=30`, ID],
    ['a short link over http', `http://youtu.be/${ID}`, ''],
    ['a short link over http with a query', `http://youtu.be/${ID}?si=Hk2LmQ9vT4wX7zR1`, ''],
    ['a short link on www', `https://www.youtu.be/${ID}`, ''],
    ['a short link with a 12-character id', 'https://youtu.be/Qm3xT8vL2a-X', 'Qm3xT8vL2a-'],

    // Around the address.
    ['an address inside white space', `  https://youtu.be/${ID}\n`, ID],
    ['an address in capitals', `HTTPS://YOUTU.BE/${ID}`, ''],
    ['an address with something before it', `watch https://youtu.be/${ID}`, ''],
    ['a channel page', 'https://www.youtube.com/@tarelo', ''],
    ['a playlist page', 'https://www.youtube.com/playlist?list=PLx8Qd1aVbR3kT6m', ''],
    ['an 11-character text with http', 'http://a.bc', ''],
    ['garbage', '%%%not a url', ''],
    ['a script scheme', `javascript:alert('${ID}')`, ''],
    ['nothing', '', ''],
  ])('%s → %p', (_case, url, id) => {
    // The test's title takes the first two columns, the description and the input, so a failing
    // row is found by its address; the expected identifier shows up only in the assertion's
    // message.
    expect(convertUrlToId(url)).toBe(id);
  });
});
