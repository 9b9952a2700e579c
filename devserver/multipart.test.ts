// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installFailureBodies } from './errors';
import { acceptMultipartFields, multipartFields } from './multipart';

/** The body and content type a browser's FormData gives. */
async function encoded(form: FormData): Promise<{ contentType: string; payload: Buffer }> {
  // The platform picks the boundary while encoding and names it in the header, so header and body
  // must come from this one Request; the header of another encoding would not fit the body.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { contentType: request.headers.get('content-type') ?? '', payload: Buffer.from(await request.arrayBuffer()) };
}

function form(entries: Array<[string, string | Blob]>): FormData {
  const data = new FormData();
  // Appending keeps both entries named "id" in order, where set would leave just the last one.
  for (const [name, value] of entries) data.append(name, value);
  return data;
}

describe('multipart form fields', () => {
  it('reads text fields as FormData sends them, Bangla, line breaks and quotes in names included; a repeated field is a list', async () => {
    const { contentType, payload } = await encoded(
      form([
        ['name', 'দীর্ঘ মেয়াদ'],
        ['note', 'line one\r\nline two'],
        ['say "hi"', ''],
        ['id', '3'],
        ['id', '4'],
      ]),
    );
    // The quoted name travels as say %22hi%22 and is unescaped again. The first id is held as '3',
    // and the second turns it into ['3', '4'].
    expect(multipartFields(contentType, payload.toString('utf8'))).toEqual({
      name: 'দীর্ঘ মেয়াদ',
      note: 'line one\r\nline two',
      'say "hi"': '',
      id: ['3', '4'],
    });
  });

  it('reaches a route as its body, and a malformed form answers 400 in the failure shape', async () => {
    const app = Fastify();
    installFailureBodies(app);
    acceptMultipartFields(app);
    // The handler echoes the parsed body, so the answer shows what the content type parser handed
    // on.
    app.post('/echo', async (request) => request.body);
    const good = await encoded(form([['name', 'Banks']]));
    const answer = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': good.contentType }, payload: good.payload });
    expect(answer.json()).toEqual({ name: 'Banks' });

    // This content type names no boundary, so the parser fails and the handler never runs.
    const bad = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'multipart/form-data' }, payload: 'name=Banks' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ error: { message: 'The form body is malformed: no boundary', code: '400' } });
    await app.close();
  });

  it.each([
    ['no boundary in the type', 'multipart/form-data', '--x\r\n\r\n--x--'],
    ['no closing boundary', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n'],
    ['a part without a header end', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n--x--'],
    ['a part that is not a form field', 'multipart/form-data; boundary=x', '--x\r\nContent-Type: text/plain\r\n\r\n1\r\n--x--'],
    ['a field without a name', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data\r\n\r\n1\r\n--x--'],
  ])('refuses %s', (_case, contentType, text) => {
    // The shared start of the message is matched, whichever check throws: the nameless part has no
    // semicolon after form-data, so it already stops at the form field check.
    expect(() => multipartFields(contentType, text)).toThrow(/The form body is malformed/);
  });

  it('refuses a file part', async () => {
    // FormData sends a Blob with a filename, which is what the parser refuses.
    const { contentType, payload } = await encoded(form([['file', new Blob(['x'], { type: 'text/plain' })]]));
    expect(() => multipartFields(contentType, payload.toString('utf8'))).toThrow('files are not accepted');
  });
});
