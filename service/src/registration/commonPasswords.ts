/**
 * The passwords met most often in published leaks that pass the six-character rule: a new account may not
 * use one. Compared without regard to case.
 */
const COMMON = `123456 1234567 12345678 123456789 1234567890 0123456789 111111 222222 333333 444444 555555 666666
777777 888888 999999 000000 1111111 11111111 112233 121212 123123 123321 654321 666777 987654321 102030
123654 147258 147258369 159753 159357 123qwe 1q2w3e 1q2w3e4r 1q2w3e4r5t qwerty qwerty1 qwerty123
qwertyuiop asdfgh asdfghjkl zxcvbn zxcvbnm 1qaz2wsx qazwsx password password1 password123 passw0rd
p@ssword p@ssw0rd abc123 abcdef abcd1234 a123456 aa123456 iloveyou princess monkey dragon sunshine
football baseball master letmein welcome welcome1 admin123 shadow michael superman batman trustno1
freedom whatever 654321a secret 1234qwer 123abc 7777777 5201314 football1 zaq12wsx azerty
changeme default mohammed muhammad mohamed ahmed123 saudi123 ksa123 riyadh jeddah`;

const LIST: ReadonlySet<string> = new Set(COMMON.split(/\s+/).filter((word) => word !== ""));

export function isCommonPassword(password: string): boolean {
  return LIST.has(password.toLowerCase());
}
