/*
 * Runs the position search against a lookup server and checks both what the caller gets and what
 * was sent. Some tests use the demo register, while others replace the route's answer through
 * `answer` to control the exact body. Together they separate three outcomes: an empty list, an
 * unreadable answer and a failure reported by the server.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { NotFoundException } from '../api_exceptions/api_exceptions';
import { startLookupServer } from '../../../test/lookup_server';
import { MalformedResponseError } from '../rest_client/model_reader';
import { PositionsService } from './positions_service';

const { server, restClient, requests } = startLookupServer();

const service = async () => new PositionsService(await restClient());
const answer = (body: object, status = 200) =>
  server.use(http.post('*/api_v2/form/positions_list', () => HttpResponse.json(body, { status })));

describe('PositionsService.findPositions', () => {
  it('gives the labels of the demo register in its order', async () => {
    expect(await (await service()).findPositions('инженер')).toEqual([
      'Инженер',
      'Инженер-программист',
      'Главный инженер',
    ]);
    expect(await requests()).toEqual([
      { method: 'POST', path: '/api_v2/form/positions_list', body: { position_name: 'инженер' } },
    ]);
  });

  // The limit is three characters, and a query of exactly that length is sent. A query of two
  // returns an empty list without reaching the client.
  it.each([
    ['ме', 0],
    ['мед', 1],
  ])('with %j sends %i requests', async (query, count) => {
    answer({ positions: [] });
    await (await service()).findPositions(query);
    expect(await requests()).toHaveLength(count);
  });

  // A missing key and a null both become null in the reader, and the service turns that into an
  // empty list.
  it.each([
    [
      'two rows in the server order',
      { positions: [{ label: 'Токарь' }, { label: 'Бухгалтер' }] },
      ['Токарь', 'Бухгалтер'],
    ],
    ['no key', {}, []],
    ['null', { positions: null }, []],
  ])('reads %s', async (_, body, expected) => {
    answer(body);
    expect(await (await service()).findPositions('арь')).toEqual(expected);
  });

  // The first row is good, yet nothing of the answer is kept. The error is not an axios one, so
  // the service passes it on with its class unchanged.
  it('fails on a row without a label', async () => {
    answer({ positions: [{ label: 'Токарь' }, { name: 'Бухгалтер' }] });
    await expect((await service()).findPositions('арь')).rejects.toBeInstanceOf(MalformedResponseError);
  });

  // Unlike an empty `positions` list, this is a failed exchange, which `parseAPIError` turns into
  // the exception callers see.
  it('nothing found on the demo server is a not-found failure', async () => {
    await expect((await service()).findPositions('космонавт')).rejects.toBeInstanceOf(NotFoundException);
  });
});
