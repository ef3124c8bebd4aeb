// The sign-in page: e-mail and password, and a refusal told as what it is (wrong credentials, a
// disabled account, too many attempts, a server out of reach) right above the form.
import { Alert, Box, Button, Card, CardContent, LinearProgress, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { useLogin } from 'react-admin';

/**
 * A field is present only when it has something wrong, so an empty object means the form may be
 * sent.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

/**
 * Checks both fields in one go, so the operator sees both messages at once. The e-mail test is
 * loose on purpose of shape alone: "a@b" passes, while "a b@c" and "a@" fail; whether the account
 * exists is left to the server.
 */
export function checkSignIn(email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (email.trim() === '') errors.email = 'Enter your e-mail address.';
  else if (!/^[^\s@]+@[^\s@]+$/.test(email.trim()))
    errors.email = 'Enter an e-mail address, such as name@example.com.';
  // Unlike the e-mail, the password is not trimmed, since spaces may be part of it; one made only
  // of spaces counts as filled in.
  if (password === '') errors.password = 'Enter your password.';
  return errors;
}

/**
 * Sign-in form that keeps two kinds of error apart: errors holds messages for single fields, found
 * before anything is sent, and failure holds the reason a sign-in attempt was turned down. The
 * form has noValidate, so the browser's own checks don't step in before these messages.
 */
export function LoginPage() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  // True while a sign-in is under way; it disables the button, so a second click cannot send the
  // credentials twice.
  const [pending, setPending] = useState(false);

  // Checks first and sends only a form without field errors.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const found = checkSignIn(email, password);
    // Set on each attempt, even when nothing was found, so messages from an earlier attempt
    // disappear along with the old failure.
    setErrors(found);
    setFailure(null);
    if (found.email || found.password) return;
    setPending(true);
    try {
      await login({ email: email.trim(), password });
    } catch (error) {
      setFailure((error as Error).message);
      // Reset only after a failure, to allow another try. After a success the page is being left,
      // and the button stays disabled until it is gone.
      setPending(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
        backgroundImage: 'linear-gradient(135deg, #1b6e57 0%, #39b894 55%, #aade17 100%)',
        p: 2,
      }}
    >
      <Card component="section" aria-labelledby="sign-in-title" sx={{ width: '100%', maxWidth: 400 }}>
        {pending && <LinearProgress aria-label="Signing in" />}
        <CardContent sx={{ p: 4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
            <Box
              component="img"
              src="/assets/icon/icon.png"
              alt=""
              width={40}
              height={40}
              sx={{ borderRadius: 1 }}
            />
            <Typography id="sign-in-title" component="h1" variant="h5">
              Orvanta console
            </Typography>
          </Box>
          <Typography color="text.secondary" sx={{ mb: 2 }}>
            Sign in with your operator account.
          </Typography>
          {failure && (
            <Alert severity="error" role="alert" sx={{ mb: 2 }}>
              {failure}
            </Alert>
          )}
          <form onSubmit={submit} noValidate aria-labelledby="sign-in-title">
            <TextField
              label="E-mail"
              name="email"
              type="email"
              autoComplete="username"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              error={errors.email !== undefined}
              helperText={errors.email}
              required
              autoFocus
              margin="normal"
            />
            <TextField
              label="Password"
              name="password"
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              error={errors.password !== undefined}
              helperText={errors.password}
              required
              margin="normal"
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={pending}
              sx={{ mt: 3 }}
              size="large"
            >
              Sign in
            </Button>
          </form>
        </CardContent>
      </Card>
    </Box>
  );
}
