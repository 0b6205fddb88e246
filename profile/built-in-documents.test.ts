/*
 * Checks that the built-in legal documents carry the service address of their build and no other,
 * and that the address is escaped when it is filled in. The first suite loads the documents afresh
 * for each address under a replaced build configuration, because they are filled once, while their
 * module is evaluated. The second calls the filling function directly on a small template.
 */
import { fillServiceEmail } from './built-in-documents';

type BuiltIn = typeof import('./built-in-documents');

/** The built-in documents of a build whose service address is `email`. */
function documentsOf(email: string): BuiltIn {
  // The assertion is needed because the compiler cannot see that isolateModules runs its callback
  // before it returns.
  let loaded!: BuiltIn;
  jest.isolateModules(() => {
    // The build settings as a build with this APP_CUSTOMER_SERVICE_EMAIL reads them.
    jest.doMock('@/foundation/config', () => {
      const actual = jest.requireActual('@/foundation/config');
      return { ...actual, buildConfig: actual.readBuildConfig({ customerServiceEmail: email }) };
    });
    // Has to come after doMock and inside the isolated registry, or it could return documents
    // already filled with another address.
    loaded = require('./built-in-documents');
  });
  return loaded;
}

const mailLinks = (html: string) => [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);

describe('the built-in legal documents', () => {
  it.each(['help@other-brand.example', 'kefu@zhanyuan.test'])(
    'name the address of the build, %s, and no other',
    (email) => {
      const { USER_AGREEMENT_HTML, PRIVACY_POLICY_HTML } = documentsOf(email);
      expect(USER_AGREEMENT_HTML).toContain(`请联系客服邮箱：${email}</p>`);
      expect(PRIVACY_POLICY_HTML).toContain(`>${email}</a>`);
      expect(mailLinks(PRIVACY_POLICY_HTML)).toEqual([`mailto:${email}`]);
      for (const html of [USER_AGREEMENT_HTML, PRIVACY_POLICY_HTML]) {
        expect(html).not.toContain('{{');
        // A document with no address at all gives undefined here, which fails the check as well.
        expect(html.match(/[\w.+-]+@[\w.-]+/g)?.every((found) => found === email)).toBe(true);
      }
    },
  );
});

describe('fillServiceEmail', () => {
  const template = '<p>{{SERVICE_EMAIL}}</p><a href="mailto:{{SERVICE_EMAIL_URI}}">{{SERVICE_EMAIL}}</a>';

  // Each row holds a case name, an address and the whole filled template. A quote becomes &quot;
  // in the text but %22 in the link, while @ stays literal in both.
  it.each([
    [
      'a plain address',
      'service@zhanyuan.example',
      '<p>service@zhanyuan.example</p><a href="mailto:service@zhanyuan.example">service@zhanyuan.example</a>',
    ],
    ['blanks around it', '  a@b.example ', '<p>a@b.example</p><a href="mailto:a@b.example">a@b.example</a>'],
    [
      'markup',
      '<script>alert(1)</script>@x.example',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;@x.example</p><a href="mailto:%3Cscript%3Ealert(1)%3C%2Fscript%3E@x.example">&lt;script&gt;alert(1)&lt;/script&gt;@x.example</a>',
    ],
    [
      'a quote that would leave the attribute',
      'a"onclick="x@b.example',
      '<p>a&quot;onclick=&quot;x@b.example</p><a href="mailto:a%22onclick%3D%22x@b.example">a&quot;onclick=&quot;x@b.example</a>',
    ],
    [
      'mail headers',
      'a@b.example?cc=c@d.example&body=hi',
      '<p>a@b.example?cc=c@d.example&amp;body=hi</p><a href="mailto:a@b.example%3Fcc%3Dc@d.example%26body%3Dhi">a@b.example?cc=c@d.example&amp;body=hi</a>',
    ],
  ])('puts in %s safely', (_case, email, expected) => {
    expect(fillServiceEmail(template, email)).toBe(expected);
  });
});
