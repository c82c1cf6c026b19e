package scenarios.support;

import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.Request;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

// Runs the scenario classes named; one line per scenario: PASS, SKIP (nothing to run on this
// API level) or FAIL, tab, its name, then for a failure or skip a tab and the first line of why.
public final class RunScenarios {
  public static void main(String[] classes) throws ClassNotFoundException {
    JUnitCore core = new JUnitCore();
    core.addListener(new RunListener() {
      private boolean failed;

      @Override
      public void testStarted(Description d) {
        failed = false;
      }

      @Override
      public void testAssumptionFailure(Failure f) {
        failed = true;
        System.out.println("SKIP\t" + name(f.getDescription()) + "\t" + f.getMessage());
      }

      @Override
      public void testFailure(Failure f) {
        failed = true;
        Throwable t = f.getException();
        String message = (t.getClass().getName() + ": " + t.getMessage()).split("\n")[0];
        System.out.println("FAIL\t" + name(f.getDescription()) + "\t" + message);
      }

      @Override
      public void testFinished(Description d) {
        if (!failed) System.out.println("PASS\t" + name(d));
      }
    });
    Class<?>[] loaded = new Class<?>[classes.length];
    for (int i = 0; i < classes.length; i += 1) loaded[i] = Class.forName(classes[i]);
    Result result = core.run(Request.classes(loaded));
    System.exit(result.wasSuccessful() ? 0 : 1);
  }

  // "Scenarios: scenario [row]", in words: the class's simple name, the method, the row.
  private static String name(Description d) {
    String cls = d.getTestClass() == null ? d.getClassName() : d.getTestClass().getSimpleName();
    return cls + ": " + (d.getMethodName() == null ? "(class setup)" : d.getMethodName().replace('_', ' '));
  }
}
