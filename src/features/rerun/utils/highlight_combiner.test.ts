/*
 * Runs one set of cases over both merging functions, once for long videos and once for shorts.
 * Answers are built from bare clip ids through the response model, and results are cut back to
 * ids, so an expectation reads as a short list of letters.
 */
import { RerunYtHighlightResponseModel } from '../data/models/response/rerun_yt_highlight_response_model';
import { getAllHighlightYtShorts, getAllHighlightYtVideos } from './highlight_combiner';

const clip = (videoId: string) => ({
  videoId,
  title: videoId,
  description: '',
  thumbnails: '',
  url: `https://youtu.be/${videoId}`,
});

/** A highlight answer with the given clip ids per channel. */
function answer(
  tarelo: { videos?: string[]; shorts?: string[] },
  tarelonews: { videos?: string[]; shorts?: string[] },
) {
  // A list that is not given becomes an empty one, so both channels have both keys in every
  // answer.
  const category = (c: { videos?: string[]; shorts?: string[] }) => ({
    yt_shorts: (c.shorts ?? []).map(clip),
    yt_videos: (c.videos ?? []).map(clip),
  });
  return RerunYtHighlightResponseModel.fromJson({
    status: true,
    message: 'success',
    data: { tarelo: category(tarelo), tarelonews: category(tarelonews) },
  });
}

const ids = (list: { videoId: string }[]) => list.map((v) => v.videoId);

describe.each([
  ['getAllHighlightYtVideos', getAllHighlightYtVideos, 'videos'],
  ['getAllHighlightYtShorts', getAllHighlightYtShorts, 'shorts'],
] as const)('%s', (_name, combine, kind) => {
  // Fills only the list of the kind under test, first argument for the main channel, second for
  // the news channel.
  const of = (a: string[], b: string[]) => answer({ [kind]: a }, { [kind]: b });

  it.each<[string, string[], string[], string[]]>([
    ['both channels', ['a', 'b'], ['c'], ['a', 'b', 'c']],
    ['the news channel alone', [], ['c'], ['c']],
    ['the main channel alone', ['a', 'b'], [], ['a', 'b']],
    ['neither', [], [], []],
    ['repeated clips, kept', ['a', 'a'], ['a'], ['a', 'a', 'a']],
  ])('merges %s in feed order', (_case, first, second, expected) => {
    expect(ids(combine(of(first, second)))).toEqual(expected);
  });

  it('takes only its own kind of clip', () => {
    // The opposite kind is filled in both channels, so reading the wrong list in either would let
    // "x" or "y" through.
    const other = kind === 'videos' ? 'shorts' : 'videos';
    const response = answer({ [kind]: ['mine'], [other]: ['x'] }, { [other]: ['y'] });
    expect(ids(combine(response))).toEqual(['mine']);
  });

  it('returns a new list and leaves the answer alone', () => {
    const response = of(['a'], []);
    const list = combine(response);
    // Changes the returned list on purpose: if it were the answer's own array, the next call would
    // give ["a", "a"].
    list.push(list[0]!);
    expect(ids(combine(response))).toEqual(['a']);
    // An empty result has to be a fresh array too; one shared constant would carry a caller's push
    // into later results.
    expect(combine(of([], []))).not.toBe(combine(of([], [])));
  });
});
