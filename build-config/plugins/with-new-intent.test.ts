import { addSetIntent } from './with-new-intent';

const TEMPLATE = `package app.zembrix.mobile
import expo.modules.splashscreen.SplashScreenManager

import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

describe('addSetIntent', () => {
  it('adds onNewIntent with super then setIntent inside the class, and its import', async () => {
    const result = addSetIntent(TEMPLATE);
    expect(result).toMatch(/^package app\.zembrix\.mobile\n\nimport android\.content\.Intent\n/);
    const method =
      /override fun onNewIntent\(intent: Intent\) \{\n\s+super\.onNewIntent\(intent\)\n\s+setIntent\(intent\)\n\s+\}\n\}\n$/;
    expect(result).toMatch(method);
    expect(result.match(/class MainActivity/g)).toHaveLength(1);
  });

  it('changes nothing on a second run, and keeps an Intent import that is already there', async () => {
    const once = addSetIntent(
      TEMPLATE.replace(
        'import android.os.Bundle',
        'import android.content.Intent\nimport android.os.Bundle',
      ),
    );
    expect(addSetIntent(once)).toBe(once);
    expect(once.match(/import android\.content\.Intent/g)).toHaveLength(1);
  });

  it('refuses an activity that overrides onNewIntent already, rather than adding a second', async () => {
    const own = TEMPLATE.replace(
      'override fun getMainComponentName',
      'override fun onNewIntent(intent: Intent) { super.onNewIntent(intent) }\n  override fun getMainComponentName',
    );
    expect(() => addSetIntent(own)).toThrow(/already overrides onNewIntent/);
  });
});
