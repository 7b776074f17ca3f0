package android.content;

public class ContextWrapper extends Context {
    @Override
    public Context getApplicationContext() {
        return null;
    }

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
        return null;
    }
}
