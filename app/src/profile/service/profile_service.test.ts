// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../network/testing/fixture_server';
import { setUpFixtureClient, TEST_TOKEN } from '../../network/testing/load_client';

/**
 * One client and fixture server serve the whole suite; each test sets `fixture.answer` before its
 * call.
 */
const ctx = setUpFixtureClient();

describe('ProfileService', () => {
  it('userProfile GETs "user_profile" with the token and decodes the user, logging nothing', async () => {
    ctx.fixture.answer = jsonAnswer({
      data: { username: 'Ananya', email: 'a@example.com', mobile: '9876543210', role: '1' },
      result: true,
      status_code: 200,
      message: 'ok',
    });
    const profile = await ctx.client.ProfileService.userProfile();
    // The class is taken from the loaded client because `instanceof` holds only for the very class
    // that client decodes with.
    expect(profile).toBeInstanceOf(ctx.client.UserProfile);
    expect(profile?.data?.username).toBe('Ananya');
    // `toMatchObject` compares only the keys listed, so other details of the recorded request do
    // not matter here.
    expect(ctx.fixture.last).toMatchObject({ method: 'GET', url: '/online/ajax/user_profile' });
    expect(ctx.fixture.last.headers.token).toBe(TEST_TOKEN);
    expect(ctx.log).toEqual([]);
  });

  // The 404 is a field of the JSON body. Such an answer is still decoded and handed to the caller,
  // with `data` null and the backend's message kept, rather than turned into undefined.
  it('a profile answer without data still completes with the record', async () => {
    ctx.fixture.answer = jsonAnswer({ result: false, status_code: 404, message: 'No user' });
    const profile = await ctx.client.ProfileService.userProfile();
    expect(profile?.data).toBeNull();
    expect(profile?.message).toBe('No user');
  });

  it('termsAndConditions GETs "term_conditions" and keeps the entries as sent', async () => {
    // The entries mix an object, a text and a number on purpose: the service must pass on elements
    // that are not question-and-answer pairs too.
    const datas = [{ question: 'Who can apply?', answer: 'Anyone after class 12' }, 'text', 7];
    ctx.fixture.answer = jsonAnswer({ datas, result: true, status_code: 200, message: 'ok' });
    const terms = await ctx.client.ProfileService.termsAndConditions();
    expect(terms).toBeInstanceOf(ctx.client.TermsAndConditions);
    expect(terms?.datas).toEqual(datas);
    expect(ctx.fixture.last).toMatchObject({ method: 'GET', url: '/online/ajax/term_conditions' });
  });
});
