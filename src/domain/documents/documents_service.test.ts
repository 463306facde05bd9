/*
 * Tests the scan listing through a REST client against the demo server, then the reading and
 * writing of its answer. `setUpDemoRest` supplies the server, a client for a chosen user and a log
 * of what was sent to an endpoint. The service cases use the demo data, while the malformed
 * answers are put in place by overriding the endpoint.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../server/paths';
import { setUpDemoRest } from '../../../test/demo_rest';
import { GeneralApiException, NotFoundException } from '../api_exceptions/api_exceptions';
import { MalformedResponseError } from '../rest_client/model_reader';
import { DocumentsService } from './documents_service';
import { docsResponseToJson, readDocsResponse } from './models';

const { server, restFor, sent } = setUpDemoRest();

describe('DocumentsService', () => {
  it('lists the scans of one application, asking for it alone', async () => {
    const service = new DocumentsService(await restFor());
    expect(await service.getDocs(1014)).toEqual({
      scans: [
        { scanIds: [10141, 10142], name: 'Паспорт' },
        { scanIds: [10143], name: 'Кредитный договор' },
      ],
    });
    // An application without scans is a normal result with an empty list, not an error.
    expect(await service.getDocs(1001)).toEqual({ scans: [] });
    expect((await sent('docs')).map((request) => request.body)).toEqual([
      { application_ids: [1014] },
      { application_ids: [1001] },
    ]);
  });

  // A caller cannot tell another agent's application from one that does not exist: both give
  // `NotFoundException`.
  it.each<[string, string, number, unknown]>([
    ["another agent's application", 'agent2', 1014, NotFoundException],
    ['an application that does not exist', 'agent', 999_999, NotFoundException],
    ['the application that always fails', 'agent', 1099, GeneralApiException],
  ])('throws the API error for %s', async (_name, user, applicationId, failure) => {
    const service = new DocumentsService(await restFor(user));
    await expect(service.getDocs(applicationId)).rejects.toBeInstanceOf(failure);
  });
});

describe('DocsResponse', () => {
  // The fraction is cut off, not rounded: 1.9 is read as 1. Writing therefore gives back the same
  // keys but not necessarily the same numbers.
  it('reads any number as a whole scan id and writes the same keys back', () => {
    const read = readDocsResponse({ scans: [{ scan_ids: [1.9, 2], name: 'Паспорт' }] });
    expect(read).toEqual({ scans: [{ scanIds: [1, 2], name: 'Паспорт' }] });
    expect(docsResponseToJson(read)).toEqual({ scans: [{ scan_ids: [1, 2], name: 'Паспорт' }] });
  });

  // `scans` is required here: a missing or null list is malformed, whereas the organisation search
  // reads the same two cases as no results.
  it.each<[string, unknown]>([
    ['no scans', {}],
    ['a scan without a name', { scans: [{ scan_ids: [1] }] }],
    ['a scan id as text', { scans: [{ scan_ids: ['1'], name: 'x' }] }],
    ['scans as null', { scans: null }],
  ])('refuses %s, naming the model', async (_name, answer) => {
    server.use(http.post(apiPath('docs'), () => HttpResponse.json(answer as object)));
    // Catching the rejection as a value lets both its class and its model name be checked. If the
    // call succeeded, the response itself would fail the first check.
    const failure = await new DocumentsService(await restFor())
      .getDocs(1014)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MalformedResponseError);
    expect((failure as MalformedResponseError).model).toBe('DocsResponse');
  });
});
