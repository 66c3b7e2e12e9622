#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// WeChat's open SDK behind a plain interface, so the Swift module needs none of its headers.
@interface LantuWeChatBridge : NSObject

+ (instancetype)shared;

/// Receives WeChat's answers: kind ("auth", "share", "pay"), errCode, errStr, and for a login code and state.
@property (nonatomic, copy, nullable) void (^onResponse)(NSDictionary<NSString *, id> *response);

- (BOOL)registerAppId:(NSString *)appId universalLink:(NSString *)universalLink;
- (BOOL)isInstalled;
- (void)sendAuthWithScope:(NSString *)scope state:(NSString *)state completion:(void (^)(BOOL sent))completion;
- (void)shareWebPageWithTitle:(NSString *)title
                  description:(NSString *)description
                          url:(NSString *)url
                        thumb:(nullable NSData *)thumb
                        scene:(int)scene
                   completion:(void (^)(BOOL sent))completion;
- (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
             packageText:(NSString *)package
                    sign:(NSString *)sign
              completion:(void (^)(BOOL sent))completion;

/// The app was opened through its WeChat URL scheme or universal link: true when it was WeChat's answer.
- (BOOL)handleOpenURL:(NSURL *)url;
- (BOOL)handleUserActivity:(NSUserActivity *)userActivity;

@end

NS_ASSUME_NONNULL_END
