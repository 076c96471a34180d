package android.content.pm;

public class ServiceInfo {
  /** API 34; needs FOREGROUND_SERVICE_SYSTEM_EXEMPTED. */
  public static final int FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED = 1024;
}
